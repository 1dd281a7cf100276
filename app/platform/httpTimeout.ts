// Shared by the real and the fake fetch: a request gives up after `timeoutMs`, and still obeys
// the caller's own abort signal.
export interface HttpInit extends RequestInit {
  /** Give up after this many milliseconds; the promise rejects with a "TimeoutError". */
  timeoutMs?: number;
}

export type HttpFetch = (input: string | URL, init?: HttpInit) => Promise<Response>;

export function timeoutError(): Error {
  const error = new Error('The request timed out');
  error.name = 'TimeoutError';
  return error;
}

/**
 * Calls `send` with a signal that aborts when the caller's signal does or the time runs out,
 * and rejects with a "TimeoutError" in the latter case.
 */
export function withTimeout(
  init: HttpInit | undefined,
  send: (init: RequestInit) => Promise<Response>,
): Promise<Response> {
  const { timeoutMs, ...request } = init ?? {};
  if (timeoutMs === undefined) return send(request);
  const controller = new AbortController();
  const outer = request.signal;
  const abortFromOuter = () => controller.abort(outer?.reason);
  if (outer?.aborted) abortFromOuter();
  else outer?.addEventListener('abort', abortFromOuter, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(timeoutError());
  }, timeoutMs);
  return send({ ...request, signal: controller.signal })
    .catch((error: unknown) => {
      throw timedOut ? timeoutError() : error;
    })
    .finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abortFromOuter);
    });
}
