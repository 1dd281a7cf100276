// The state container with its worker runner (redux-saga) joined at once. The app itself joins
// the runner after the first screen (see ./index.ts and ./workerStart.ts); tests and benchmarks
// use this to get a container that is whole from the first action.
import type { Dispatch, MiddlewareAPI } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import {
  createStateContainer,
  type AppStore,
  type ContainerOptions,
  type WorkerAttachment,
} from './container';

export type { AppStore, SliceDefinition } from './container';

export interface WorkerContext {
  getState(): unknown;
  runWorker<Args extends unknown[]>(worker: Saga<Args>, ...args: Args): Promise<unknown>;
}

export const WORKER_CONTEXT = 'app';

export interface CreateStoreOptions extends ContainerOptions {
  rootWorker: Saga<[]>;
  onWorkerError?: (error: unknown) => void;
}

/** The worker runner with `rootWorker` started, for a container's `attachWorkers`. */
export function sagaWorkers(
  rootWorker: Saga<[]>,
  onWorkerError?: (error: unknown) => void,
): WorkerAttachment {
  return (host) => {
    const workerRunner = createSagaMiddleware({ onError: onWorkerError });
    const sink = workerRunner(host as MiddlewareAPI)(((action: unknown) => action) as Dispatch);
    // Workers that are not started by an action (the backend clients' token refresher) and the
    // clients' token getter reach the container through the runner's context.
    const context: WorkerContext = {
      getState: () => host.getState(),
      runWorker: (worker, ...args) => workerRunner.run(worker, ...args).toPromise(),
    };
    workerRunner.setContext({ [WORKER_CONTEXT]: context });
    workerRunner.run(rootWorker);
    return sink;
  };
}

export function createAppStore(options: CreateStoreOptions): AppStore {
  const { rootWorker, onWorkerError, ...container } = options;
  const store = createStateContainer(container);
  store.attachWorkers(sagaWorkers(rootWorker, onWorkerError));
  return store;
}
