// The app's small action-creator toolkit. A creator stands for its action type wherever actions
// are matched (reducer tables, the routing table), so callers never repeat type texts.
import type { ShownText } from '../i18n';

export interface ActionMeta {
  loading?: boolean;
  loader?: string;
  /** The loader's message: a fixed text, or a catalogue key the screen looks up when it shows it. */
  message?: ShownText;
  stopLoading?: boolean;
  [key: string]: unknown;
}

export interface Action<P = unknown> {
  type: string;
  payload: P;
  meta?: ActionMeta;
  // Redux requires actions to be open records.
  [extra: string]: unknown;
}

export interface ActionCreator<P = void> {
  (...args: undefined extends P ? [payload?: P] : [payload: P]): Action<P>;
  readonly type: string;
  toString(): string;
  match(action: { type: string }): action is Action<P>;
}

export type MetaRule<P> = (payload: P) => ActionMeta | undefined;

let sequence = 0;
const UPPER_CASE_CONSTANT = /^[A-Z0-9_]+$/;

/** Upper-case constants ("LOGIN") are used as the type as they stand, since other code and
 * tests rely on those texts; any other label gets a numbered prefix, so two creators made from
 * one label never share a type. */
export function typeFor(label: string): string {
  if (UPPER_CASE_CONSTANT.test(label)) return label;
  sequence += 1;
  return `[${sequence}] ${label}`;
}

export function createAction<P = void>(label: string, metaRule?: MetaRule<P>): ActionCreator<P> {
  const type = typeFor(label);
  const create = (payload?: P): Action<P> => {
    const action: Action<P> = { type, payload: payload as P };
    const meta = metaRule?.(payload as P);
    if (meta !== undefined) action.meta = meta;
    return action;
  };
  const creator = create as unknown as ActionCreator<P>;
  Object.defineProperty(creator, 'type', { value: type });
  creator.toString = () => type;
  creator.match = (action): action is Action<P> => action.type === type;
  return creator;
}

export type Reducer<S> = (state: S | undefined, action: { type: string }) => S;

export interface ReducerCase<S> {
  type: string;
  handle(state: S, action: Action<unknown>): S;
}

export function on<S, P>(
  creator: ActionCreator<P> | { type: string },
  handle: (state: S, payload: P, action: Action<P>) => S,
): ReducerCase<S> {
  return {
    type: creator.type,
    handle: (state, action) => handle(state, action.payload as P, action as Action<P>),
  };
}

/** A reducer from a table of cases keyed by creators; other actions leave the state as it is. */
export function createReducer<S>(initialState: S, cases: ReducerCase<S>[]): Reducer<S> {
  const table = new Map<string, ReducerCase<S>['handle']>();
  for (const c of cases) table.set(c.type, c.handle);
  return (state = initialState, action) => {
    const handle = table.get(action.type);
    return handle ? handle(state, action as Action<unknown>) : state;
  };
}

/** A creator whose actions switch a loader on. */
export function startLoadingAction<P = void>(
  type: string,
  loader?: string,
  message?: ShownText,
): ActionCreator<P> {
  return createAction<P>(type, () => ({ loading: true, loader, message }));
}

/** A creator whose actions switch a loader off (or all the way off with `stopLoading`). */
export function endLoadingAction<P = void>(
  type: string,
  loader?: string,
  message?: ShownText,
  stopLoading?: boolean,
): ActionCreator<P> {
  return createAction<P>(type, () => ({ loading: false, loader, message, stopLoading }));
}

export interface AsyncActionTriple<I, D, F> {
  INIT: ActionCreator<I>;
  DONE: ActionCreator<D>;
  FAILED: ActionCreator<F>;
}

export function createAsyncAction<I = void, D = unknown, F = { message: string }>(
  name: string,
  options: { loader?: string; message?: ShownText } = {},
): AsyncActionTriple<I, D, F> {
  const base = name.toUpperCase();
  const loader = options.loader ?? name;
  return {
    INIT: startLoadingAction<I>(`${base}_INIT`, loader, options.message),
    DONE: endLoadingAction<D>(`${base}_DONE`, loader),
    FAILED: endLoadingAction<F>(`${base}_FAILED`, loader),
  };
}
