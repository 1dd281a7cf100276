// Workers of the features behind the sign-in (courses, tests, duels) live in chunks of their
// own, so the code the first screen waits for stays small. The routing table still knows every
// route from the start: a route's run fetches its worker's module the first time it is needed,
// and once the module is there, runs start at once.
import { call } from 'redux-saga/effects';

type WorkerFunction = (...args: never[]) => Generator<unknown, unknown, never>;
type WorkerModule = Record<string, unknown>;

const loaders: (() => Promise<unknown>)[] = [];

/** Worker names of a module that is fetched on first use; each name gives a route's worker. */
export function lazyWorkers<M extends WorkerModule>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const fetchModule = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (say, the connection dropped) is tried again by the next run.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(fetchModule);

  return <K extends keyof M & string>(name: K): WorkerFunction => {
    function* run(...args: unknown[]): Generator<unknown, unknown, never> {
      const module: M = loaded ?? ((yield call(fetchModule)) as M);
      const worker = module[name] as unknown as (...a: unknown[]) => Generator;
      return yield call(worker, ...args);
    }
    // The routing table names a failed worker in the debug log.
    Object.defineProperty(run, 'name', { value: name });
    return run as WorkerFunction;
  };
}

/** Fetches every lazily loaded worker module (in the background, once the app is up). */
export function preloadLazyWorkers(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}
