// A list that is asked for again while its request is still under way is not fetched twice:
// the later run joins the request in flight and gets the same answer. After a sign-in the
// course list is asked for by the login and by the tab that comes into view, a moment apart.
// Only reads are shared, and only while in flight; a call made after the answer fetches anew.

const inFlight = new WeakMap<object, Map<string, Promise<unknown>>>();

export function sharedCall<T>(client: object, name: string, run: () => Promise<T>): Promise<T> {
  let calls = inFlight.get(client);
  if (!calls) {
    calls = new Map();
    inFlight.set(client, calls);
  }
  const pending = calls.get(name) as Promise<T> | undefined;
  if (pending) return pending;
  const request = run().finally(() => calls.delete(name));
  calls.set(name, request);
  return request;
}
