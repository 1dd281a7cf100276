// Creating the state container: the slice reducers with the restore step, the dispatch chain
// (loading protocol first, then the worker runner), persistence, and the routing table.
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
  type Reducer as ReduxReducer,
  type Store,
} from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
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

export interface WorkerContext {
  getState(): unknown;
  runWorker<Args extends unknown[]>(worker: Saga<Args>, ...args: Args): Promise<unknown>;
}

export const WORKER_CONTEXT = 'app';

export interface AppStore extends Store {
  persistence: PersistenceHandle;
}

export interface CreateStoreOptions {
  slices: Record<string, SliceDefinition<unknown>>;
  rootWorker: Saga<[]>;
  persistence: Omit<PersistenceOptions, 'persisted'>;
  onWorkerError?: (error: unknown) => void;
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

export function createAppStore(options: CreateStoreOptions): AppStore {
  const reducers: Record<string, ReduxReducer> = {};
  for (const [name, slice] of Object.entries(options.slices))
    reducers[name] = withRestore(name, slice);
  const rootReducer = combineReducers(reducers);
  const workerRunner = createSagaMiddleware({ onError: options.onWorkerError });
  const store = createReduxStore(
    rootReducer,
    applyMiddleware(sessionEndMiddleware, loadingMiddleware, workerRunner),
  );
  const persisted = Object.entries(options.slices)
    .filter(([, slice]) => slice.persisted)
    .map(([name]) => name);
  const storedFields: Record<string, readonly string[]> = {};
  for (const [name, slice] of Object.entries(options.slices))
    if (slice.persisted && slice.storedFields) storedFields[name] = slice.storedFields;
  const persistence = updateReducers(store, { ...options.persistence, persisted, storedFields });
  // Workers that are not started by an action (the backend clients' token refresher) and the
  // clients' token getter reach the container through the runner's context.
  const context: WorkerContext = {
    getState: () => store.getState(),
    runWorker: (worker, ...args) => workerRunner.run(worker, ...args).toPromise(),
  };
  workerRunner.setContext({ [WORKER_CONTEXT]: context });
  workerRunner.run(options.rootWorker);
  return Object.assign(store, { persistence });
}
