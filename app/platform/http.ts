// The one door to the network: backend code calls `httpFetch`, never `fetch`, so tests swap
// in `http.memory.ts`. The same wrapper serves the browser (`http.web.ts`) and Node.
import { withTimeout, type HttpFetch } from './httpTimeout';

export type { HttpFetch, HttpInit } from './httpTimeout';

export const httpFetch: HttpFetch = (input, init) =>
  withTimeout(init, (request) => globalThis.fetch(input, request));
