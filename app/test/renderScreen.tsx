// Renders a screen the way the app does: inside a real state container (memory storage and
// credential store), with a recording navigator and the message bar, so tests see what the
// learner sees and every action the screen dispatched.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';
import { onTestFinished } from 'vitest';
import { createAppStore, type AppStore } from '../store/createStore';
import { sliceMap } from '../store/slices';
import type { Action } from '../store/actions';
import type { RootState } from '../store/state';
import { createMemoryStorage } from '../platform/storage.memory';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import { MessageBarHost } from '../platform/messageBar';
import {
  createTestNavigator,
  RootNavigatorContext,
  type Navigator,
  type PassProps,
  type TestNavigator,
} from '../platform/navigation';

export interface RenderedScreen extends RenderResult {
  store: AppStore;
  navigator: TestNavigator;
  /** Every action that reached the store since the screen was rendered, in order. */
  actions: Action<unknown>[];
  /** The types of those actions, without the loading protocol's own LOADING/LOADED. */
  actionTypes(): string[];
  /** Dispatches as a worker would, inside act(). */
  put(action: Action<unknown>): void;
  state(): RootState;
}

export interface RenderScreenOptions {
  props?: PassProps;
  /** The root navigator the screen reaches through the navigation's context. */
  rootNavigator?: () => Navigator | undefined;
}

export async function renderScreen(
  Screen: ComponentType<PassProps & { navigator: Navigator }>,
  options: RenderScreenOptions = {},
): Promise<RenderedScreen> {
  const actions: Action<unknown>[] = [];
  // Instead of the routing table, one worker that records everything: screens are tested for
  // what they ask for, not for what the workers then do.
  function* recorder() {
    yield takeEvery('*', (action: Action<unknown>) => {
      actions.push(action);
    });
  }
  const store = createAppStore({
    slices: sliceMap,
    rootWorker: recorder,
    persistence: {
      storage: createMemoryStorage(),
      secureStore: createMemorySecureStore(),
      writeDelayMs: 0,
    },
  });
  await store.persistence.ready;
  actions.length = 0;

  const navigator = createTestNavigator();
  const rendered = render(
    <Provider store={store}>
      <RootNavigatorContext.Provider value={options.rootNavigator ?? (() => undefined)}>
        <Screen {...options.props} navigator={navigator.navigator} />
      </RootNavigatorContext.Provider>
      <MessageBarHost />
    </Provider>,
  );
  onTestFinished(() => {
    rendered.unmount();
    store.persistence.stop();
  });

  return {
    ...rendered,
    store,
    navigator,
    actions,
    actionTypes: () =>
      actions.map((a) => a.type).filter((type) => type !== 'LOADING' && type !== 'LOADED'),
    put: (action) => {
      act(() => {
        store.dispatch(action);
      });
    },
    state: () => store.getState() as RootState,
  };
}
