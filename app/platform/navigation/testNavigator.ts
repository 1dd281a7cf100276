// A navigator for screen component tests: records every call with its arguments and lets the
// test send the screen navigator events.
import type { Navigator, NavigatorEvent, NavigatorEventHandler } from './types';

type Method = Exclude<keyof Navigator, 'screenInstanceId'>;

export interface NavigatorCall {
  method: Method;
  args: unknown[];
}

export interface TestNavigator {
  navigator: Navigator;
  calls: NavigatorCall[];
  /** The argument lists of one method's calls, in order. */
  callsOf(method: Method): unknown[][];
  /** Delivers an event as the navigation library would: the set handler, then added ones. */
  emit(event: NavigatorEvent): void;
}

export function createTestNavigator(screenInstanceId = 'test-screen'): TestNavigator {
  const calls: NavigatorCall[] = [];
  let primary: NavigatorEventHandler | undefined;
  const extra = new Set<NavigatorEventHandler>();
  const record =
    (method: Method) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
    };

  const navigator: Navigator = {
    screenInstanceId,
    push: record('push'),
    pop: record('pop'),
    popToRoot: record('popToRoot'),
    showModal: record('showModal'),
    dismissModal: record('dismissModal'),
    dismissAllModals: record('dismissAllModals'),
    showLightBox: record('showLightBox'),
    dismissLightBox: record('dismissLightBox'),
    toggleDrawer: record('toggleDrawer'),
    setDrawerEnabled: record('setDrawerEnabled'),
    setButtons: record('setButtons'),
    setTitle: record('setTitle'),
    setStyle: record('setStyle'),
    handleDeepLink: record('handleDeepLink'),
    returnResult: record('returnResult'),
    setOnNavigatorEvent(handler) {
      calls.push({ method: 'setOnNavigatorEvent', args: [handler] });
      primary = handler;
    },
    addOnNavigatorEvent(handler) {
      calls.push({ method: 'addOnNavigatorEvent', args: [handler] });
      extra.add(handler);
      return () => extra.delete(handler);
    },
  };

  return {
    navigator,
    calls,
    callsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args),
    emit(event) {
      primary?.(event);
      for (const handler of [...extra]) handler(event);
    },
  };
}
