// The loading protocol: actions carrying a loader instruction in their meta first produce a
// "LOADING" or "LOADED" action, which the `loading` slice folds into its table of loaders.
import type { Middleware } from 'redux';
import type { ShownText } from '../i18n';
import { type Action, type ActionMeta, type Reducer } from './actions';

export const LOADING = 'LOADING';
export const LOADED = 'LOADED';

export interface LoaderEntry {
  /** Drawn through `textOf`, so a catalogue message reads in the language of the phone. */
  message?: ShownText;
  /**
   * Starts not yet matched by an end; the reducer removes an entry rather than let this fall to 0.
   */
  pending: number;
}

export interface LoadingState {
  loaders: Record<string, LoaderEntry>;
}

export const initialLoadingState: LoadingState = { loaders: {} };

export const loadingMiddleware: Middleware = (api) => (next) => (incoming) => {
  const action = incoming as Action<unknown>;
  const meta = action.meta;
  // Tests for the key, not its value, because `loading: false` is an instruction as well.
  if (!meta || !Object.prototype.hasOwnProperty.call(meta, 'loading')) return next(action);
  const { loading, ...rest } = meta;
  const stripped: Action<unknown> = { ...action, meta: rest as ActionMeta };
  // Goes through the full chain, so `rest` must lack `loading` or this step would dispatch without
  // end. Sent before `next`, it has updated the loader table by the time the causing action
  // reaches the reducers.
  api.dispatch({ type: loading ? LOADING : LOADED, payload: action.payload, meta: rest });
  return next(stripped);
};

function payloadMessage(payload: unknown): string | undefined {
  if (payload && typeof payload === 'object' && 'message' in payload) {
    const message = (payload as { message?: unknown }).message;
    // A message that is not a string counts as none, and the meta message is used instead.
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export const loadingReducer: Reducer<LoadingState> = (state = initialLoadingState, incoming) => {
  if (incoming.type !== LOADING && incoming.type !== LOADED) return state;
  const action = incoming as Action<unknown>;
  const loader = action.meta?.loader ?? 'default';
  const entry = state.loaders[loader];
  if (action.type === LOADING) {
    const message = payloadMessage(action.payload) ?? action.meta?.message;
    // A repeated start only raises the count: "Lade Kurse" followed by "other" keeps "Lade Kurse"
    // with pending 2.
    const next: LoaderEntry = entry
      ? { ...entry, pending: entry.pending + 1 }
      : { message, pending: 1 };
    return { loaders: { ...state.loaders, [loader]: next } };
  }
  // A surplus end returns the same state object, so the count cannot go negative.
  if (!entry) return state;
  // With pending 2 an end leaves 1; at 1, or with `stopLoading` at any count, the entry is removed
  // below.
  if (entry.pending > 1 && !action.meta?.stopLoading) {
    return { loaders: { ...state.loaders, [loader]: { ...entry, pending: entry.pending - 1 } } };
  }
  const { [loader]: _removed, ...others } = state.loaders;
  return { loaders: others };
};
