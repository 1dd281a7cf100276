// The navigator a tab page gets: it works on the main tab screen's stack, but the page's event
// handlers are its own, so pages never replace the main tab screen's handler or each other's.
// The main tab screen decides which of its events a page hears. A "willAppear" sent before the
// page has set a handler (its code still loading) waits for the first one; other events that
// early are over by the time the page could act on them.
import type { Navigator, NavigatorEvent, NavigatorEventHandler } from '../../platform/navigation';

export interface PageNavigator {
  navigator: Navigator;
  deliver(event: NavigatorEvent): void;
}

export function createPageNavigator(base: Navigator): PageNavigator {
  let primary: NavigatorEventHandler | undefined;
  const extra = new Set<NavigatorEventHandler>();
  let held: NavigatorEvent | undefined;

  const deliver = (event: NavigatorEvent) => {
    if (!primary && extra.size === 0) {
      if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') held = event;
      return;
    }
    primary?.(event);
    for (const handler of [...extra]) handler(event);
  };

  const release = () => {
    const waiting = held;
    held = undefined;
    if (waiting) deliver(waiting);
  };

  const navigator: Navigator = {
    get screenInstanceId() {
      return base.screenInstanceId;
    },
    push: (target) => base.push(target),
    pop: (options) => base.pop(options),
    popToRoot: (options) => base.popToRoot(options),
    showModal: (target) => base.showModal(target),
    dismissModal: (options) => base.dismissModal(options),
    dismissAllModals: (options) => base.dismissAllModals(options),
    showLightBox: (target) => base.showLightBox(target),
    dismissLightBox: () => base.dismissLightBox(),
    toggleDrawer: (options) => base.toggleDrawer(options),
    setDrawerEnabled: (options) => base.setDrawerEnabled(options),
    setButtons: (buttons) => base.setButtons(buttons),
    setTitle: (options) => base.setTitle(options),
    setStyle: (style) => base.setStyle(style),
    handleDeepLink: (options) => base.handleDeepLink(options),
    returnResult: (result) => base.returnResult(result),
    setOnNavigatorEvent(handler) {
      primary = handler;
      release();
    },
    addOnNavigatorEvent(handler) {
      extra.add(handler);
      release();
      return () => {
        extra.delete(handler);
      };
    },
  };

  return { navigator, deliver };
}
