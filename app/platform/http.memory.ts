// Programmable fake network. Tests register answers by method and path (or a predicate), then
// read back the requests that were sent. An unanswered request rejects, like a network failure,
// so a missing fixture cannot pass as success.
import type { HttpFetch } from './http';
import { withTimeout } from './httpTimeout';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path and query, e.g. "/api/courses?x=1". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeAnswer =
  Response | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> };

type Matcher = (request: RecordedRequest) => boolean;
type Responder = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttp {
  httpFetch: HttpFetch;
  /** Answers requests with this method and path (query ignored) or for which the predicate holds. */
  on(method: string, path: string | Matcher, answer: FakeAnswer | Responder): FakeHttp;
  /** Requests that never get an answer (until aborted or timed out). */
  hang(method: string, path: string | Matcher): FakeHttp;
  requests(): RecordedRequest[];
}

function toResponse(answer: FakeAnswer): Response {
  // A Response body can be read once; every request gets its own copy.
  if (answer instanceof Response) return answer.clone();
  const headers = new Headers(answer.headers);
  let body: string | null = answer.text ?? null;
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  }
  return new Response(body, { status: answer.status ?? 200, headers });
}

function bodyText(body: RequestInit['body']): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof URLSearchParams) return body.toString();
  return String(body);
}

function abortError(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

export function createFakeHttp(): FakeHttp {
  const routes: { method: string; matches: Matcher; respond: Responder | null }[] = [];
  const sent: RecordedRequest[] = [];

  const matcherFor = (method: string, path: string | Matcher): Matcher => {
    const upper = method.toUpperCase();
    return (request) =>
      request.method === upper &&
      (typeof path === 'function' ? path(request) : request.path.split('?')[0] === path);
  };

  const send = (input: string | URL, init: RequestInit): Promise<Response> => {
    const url = new URL(String(input), 'http://127.0.0.1:8080');
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: url.href,
      path: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: bodyText(init.body),
    };
    sent.push(request);
    const route = routes.find((candidate) => candidate.matches(request));
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) return reject(abortError(signal));
      signal?.addEventListener('abort', () => reject(abortError(signal)), { once: true });
      if (!route) {
        reject(new TypeError(`No fake answer for ${request.method} ${request.path}`));
      } else if (route.respond) {
        Promise.resolve(route.respond(request)).then(
          (answer) => resolve(toResponse(answer)),
          reject,
        );
      }
    });
  };

  const fake: FakeHttp = {
    httpFetch: (input, init) => withTimeout(init, (request) => send(input, request)),
    on: (method, path, answer) => {
      const respond: Responder = typeof answer === 'function' ? answer : () => answer;
      routes.push({ method, matches: matcherFor(method, path), respond });
      return fake;
    },
    hang: (method, path) => {
      routes.push({ method, matches: matcherFor(method, path), respond: null });
      return fake;
    },
    requests: () => [...sent],
  };
  return fake;
}
