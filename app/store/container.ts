// The state container without its worker runner: the slice reducers with the restore step, the
// dispatch chain and persistence. The runner (redux-saga, the routing table, the backend clients)
// is a good part of the start-up code and no part of the first screen, so it may join later:
// until it does, the last step of the chain keeps every action, and hands them over in order
// when the runner arrives.
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
  type Dispatch,
  type Middleware,
  type Reducer as ReduxReducer,
  type Store,
} from 'redux';
import type { Reducer } from './actions';
import { loadingMiddleware } from './loading';
import { mergeStoredSlice, restoreAction } from './restore';
import { sessionEndMiddleware } from './sessionEnd';
import { logout } from '../slices/authentication';
import { updateReducers, type PersistenceHandle, type PersistenceOptions } from './persistence';

export interface SliceDefinition<S> {
  reducer: Reducer<S>;
  initialState: S;
  persisted: boolean;
  /** The slice folds the restore action into itself instead of the generic merge. */
  restoresItself?: boolean;
  /** The signed-in learner's own data: it goes back to its initial value at a logout, so the
   * next person on a shared phone finds nothing of it (in memory or in storage). */
  learnerData?: boolean;
  /** Only these fields are stored (what start-up needs); the others start from the initial
   * value after a restart, and a change of them alone writes nothing. All fields when unset. */
  storedFields?: readonly (keyof S & string)[];
}

export interface AppStore extends Store {
  persistence: PersistenceHandle;
}

/** What the worker runner needs of the container; it gives back where actions go from then on. */
export interface WorkerHost {
  getState(): unknown;
  dispatch: Dispatch;
}
export type WorkerAttachment = (host: WorkerHost) => (action: unknown) => void;

export interface StateContainer extends AppStore {
  /** Joins the worker runner: the actions dispatched so far reach it first, in their order. */
  attachWorkers(attach: WorkerAttachment): void;
}

export interface ContainerOptions {
  slices: Record<string, SliceDefinition<unknown>>;
  persistence: Omit<PersistenceOptions, 'persisted'>;
  /** Steps of the dispatch chain between the loading protocol and the workers. */
  middleware?: Middleware[];
}

function withRestore<S>(name: string, slice: SliceDefinition<S>): ReduxReducer<S> {
  const reducer = slice.learnerData ? clearedAtLogout(slice) : slice.reducer;
  if (!slice.persisted || slice.restoresItself) return reducer as ReduxReducer<S>;
  return (state, action) => {
    if (restoreAction.match(action)) {
      const stored = action.payload?.[name];
      return stored === undefined
        ? (state ?? slice.initialState)
        : mergeStoredSlice(slice.initialState, stored);
    }
    return reducer(state, action);
  };
}

function clearedAtLogout<S>(slice: SliceDefinition<S>): Reducer<S> {
  return (state, action) =>
    logout.match(action) ? slice.initialState : slice.reducer(state, action);
}

export function createStateContainer(options: ContainerOptions): StateContainer {
  const reducers: Record<string, ReduxReducer> = {};
  for (const [name, slice] of Object.entries(options.slices))
    reducers[name] = withRestore(name, slice);
  const rootReducer = combineReducers(reducers);
  let pending: unknown[] | undefined = [];
  let toWorkers: ((action: unknown) => void) | undefined;
  // The workers see an action after the reducers, as a runner at the end of the chain would.
  const workerStep: Middleware = () => (next) => (action) => {
    const result: unknown = next(action);
    if (toWorkers) toWorkers(action);
    else pending?.push(action);
    return result;
  };
  const store = createReduxStore(
    rootReducer,
    applyMiddleware(
      sessionEndMiddleware,
      loadingMiddleware,
      ...(options.middleware ?? []),
      workerStep,
    ),
  );
  const persisted = Object.entries(options.slices)
    .filter(([, slice]) => slice.persisted)
    .map(([name]) => name);
  const storedFields: Record<string, readonly string[]> = {};
  for (const [name, slice] of Object.entries(options.slices))
    if (slice.persisted && slice.storedFields) storedFields[name] = slice.storedFields;
  const persistence = updateReducers(store, { ...options.persistence, persisted, storedFields });
  const attachWorkers = (attach: WorkerAttachment) => {
    if (toWorkers || !pending) return;
    const sink = attach({ getState: () => store.getState(), dispatch: store.dispatch });
    // Actions the workers dispatch while the backlog is handed over queue behind it.
    const backlog = pending;
    const handOver = (action: unknown) => backlog.push(action);
    toWorkers = handOver;
    for (let at = 0; at < backlog.length; at += 1) sink(backlog[at]);
    pending = undefined;
    toWorkers = sink;
  };
  return Object.assign(store, { persistence, attachWorkers });
}
