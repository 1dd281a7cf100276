// Browser network access through the page's fetch.
import type { HttpFetch } from './http';
import { withTimeout } from './httpTimeout';

export type { HttpFetch, HttpInit } from './httpTimeout';

export const httpFetch = ((input, init) =>
  withTimeout(init, (request) => window.fetch(input, request))) satisfies HttpFetch;
