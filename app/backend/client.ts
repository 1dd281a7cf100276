// The REST client base shared by the five backend clients: bearer token, refresh before expiry
// and after a refused token, time-out, and answers parsed into either data or a failure record.
// HTTP failures come back as records so workers can treat them as data; only transport failures
// (no answer, time-out) throw.
import type { Endpoint, FailureRecord, HttpMethod } from './contract';
import { httpFetch as defaultHttpFetch, type HttpFetch } from '../platform/http';

/** What the token getter hands the clients; `expiresAt` is in milliseconds since the epoch. */
export interface TokenInfo {
  token?: string;
  refreshToken?: string;
  expiresAt?: number;
}

export type TokenGetter = () => TokenInfo;
/** Runs the token refresh; afterwards the getter yields the new tokens. */
export type TokenRefresher = () => Promise<unknown>;

export interface ClientOptions {
  http?: HttpFetch;
  timeoutMs?: number;
  now?: () => number;
}

export interface FetchOptions {
  /** None means GET. */
  method?: HttpMethod;
  /** JSON text. */
  body?: string;
  /** Take the answer as plain text instead of JSON. */
  parseAsText?: boolean;
  /** Extra request headers, e.g. `Idempotency-Key`. */
  headers?: Record<string, string>;
}

/**
 * A failed request. The client always sets `errorCode`: the server's number when it sent one,
 * otherwise `UNSPECIFIED_ERROR_CODE`, so a caller that tests `errorCode` never mistakes a bare
 * HTTP failure (a 401 or 500 without a number) for success.
 */
export interface ClientFailure extends FailureRecord {
  errorCode: number;
  /** Token refusals explain themselves here. */
  error_description?: string;
  /** From a `Retry-After` header: seconds to wait before asking again. */
  retryAfterSeconds?: number;
}

/** Error number of failures the server sent without one, and of answers that make no sense. */
export const UNSPECIFIED_ERROR_CODE = -1;
export const DEFAULT_TIMEOUT_MS = 20_000;
/** The `error` of the failure record made of an answer that makes no sense. */
export const INVALID_ANSWER = 'invalid_answer';
const INVALID_ANSWER_MESSAGE = 'Ein Fehler ist aufgetreten!';

type AnswerShape = 'any' | 'record' | 'list';

/** An object that is neither null nor an array: what a JSON record parses to. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The failure record for an HTTP answer with status `status` and body text `body`. */
export function failureFromResponse(status: number, body: string, statusText = ''): ClientFailure {
  let parsed: unknown;
  try {
    parsed = body.trim() === '' ? undefined : JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  const fields = isPlainRecord(parsed) ? parsed : {};
  const error = text(fields.error) ?? text(statusText) ?? `HTTP ${status}`;
  const description = text(fields.error_description);
  const record: ClientFailure = {
    errorCode:
      typeof fields.errorCode === 'number' && Number.isFinite(fields.errorCode)
        ? fields.errorCode
        : UNSPECIFIED_ERROR_CODE,
    statusCode: status,
    status,
    error,
    message: text(fields.message) ?? description ?? error,
  };
  if (description !== undefined) record.error_description = description;
  return record;
}

/** The failure record of an answer that arrived but makes no sense for its operation. */
export function invalidAnswer(status: number): ClientFailure {
  return {
    errorCode: UNSPECIFIED_ERROR_CODE,
    statusCode: status,
    status,
    error: INVALID_ANSWER,
    message: INVALID_ANSWER_MESSAGE,
  };
}

/** Seconds from a `Retry-After` value: a number of seconds or an HTTP date (never negative);
 * undefined when absent or unreadable. */
export function retryAfterSeconds(
  value: string | null,
  now: number = Date.now(),
): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** True for the records this client base makes of failed requests. */
export function isClientFailure(answer: unknown): answer is ClientFailure {
  return (
    isPlainRecord(answer) &&
    typeof answer.errorCode === 'number' &&
    typeof answer.statusCode === 'number' &&
    typeof answer.error === 'string' &&
    typeof answer.message === 'string'
  );
}

/** A request that got no answer. The message names method and path only, never headers. */
export class TransportError extends Error {
  constructor(method: string, path: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.name : 'Error';
    super(`${method} ${path} got no answer (${reason})`);
    this.name = reason === 'TimeoutError' ? 'TimeoutError' : 'TransportError';
  }
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The header that lets the backend recognise a repeat of the same report. */
export const idempotencyHeaders = (key: string | undefined): Record<string, string> | undefined =>
  key ? { [IDEMPOTENCY_HEADER]: key } : undefined;

export class RestClient {
  private readonly http: HttpFetch;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(
    readonly apiHost: string,
    private readonly getToken: TokenGetter,
    private readonly refreshTokens: TokenRefresher,
    options: ClientOptions = {},
  ) {
    this.http = options.http ?? defaultHttpFetch;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
  }

  /** Sends the current access token, refreshing it first when it has expired and once more
   * (with one retry) when the server refuses it. */
  authorizedFetch(path: string, options: FetchOptions = {}): Promise<unknown> {
    return this.authorized(path, options, 'any');
  }

  protected async authorized(
    path: string,
    options: FetchOptions,
    shape: AnswerShape,
  ): Promise<unknown> {
    let tokens = this.getToken();
    const expired = tokens.expiresAt !== undefined && this.now() >= tokens.expiresAt;
    if (expired && tokens.refreshToken) {
      await this.refreshTokens();
      tokens = this.getToken();
    }
    let response = await this.send(path, options, tokens.token);
    if (response.status === 401 && tokens.refreshToken) {
      await this.refreshTokens();
      const fresh = this.getToken();
      // Without a token after the refresh the retry would only be refused again.
      if (fresh.token) response = await this.send(path, options, fresh.token);
    }
    return this.read(response, path, options, shape);
  }

  /** Requests that need no login (tokens, registration, password reset, job list). */
  protected async unauthorized(
    path: string,
    options: FetchOptions,
    shape: AnswerShape,
  ): Promise<unknown> {
    return this.read(await this.send(path, options, undefined), path, options, shape);
  }

  private async send(
    path: string,
    options: FetchOptions,
    token: string | undefined,
  ): Promise<Response> {
    const method = options.method ?? 'GET';
    const headers: Record<string, string> = {
      ...options.headers,
      Accept: options.parseAsText ? 'text/plain, */*' : 'application/json',
    };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      return await this.http(`${this.apiHost}${path}`, {
        method,
        headers,
        body: options.body,
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      throw new TransportError(method, path, error);
    }
  }

  private async read(
    response: Response,
    path: string,
    options: FetchOptions,
    shape: AnswerShape,
  ): Promise<unknown> {
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw new TransportError(options.method ?? 'GET', path, error);
    }
    if (!response.ok) {
      const failure = failureFromResponse(response.status, body, response.statusText);
      const wait = retryAfterSeconds(response.headers.get('retry-after'), this.now());
      if (wait !== undefined) failure.retryAfterSeconds = wait;
      return failure;
    }
    if (options.parseAsText) return body;
    if (body.trim() === '') return shape === 'list' ? invalidAnswer(response.status) : undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return shape === 'any' ? body : invalidAnswer(response.status);
    }
    if (shape === 'list' && !Array.isArray(parsed)) return invalidAnswer(response.status);
    if (shape === 'record' && !isPlainRecord(parsed)) return invalidAnswer(response.status);
    return parsed;
  }

  /** A list operation: anything but an array is a failure. */
  protected list<T>(endpoint: Endpoint, body?: unknown): Promise<T[] | ClientFailure> {
    return this.authorized(endpoint.path, jsonOptions(endpoint, body), 'list') as Promise<
      T[] | ClientFailure
    >;
  }

  /** An operation answering one JSON object, or nothing. */
  protected record<T>(
    endpoint: Endpoint,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<T | ClientFailure | undefined> {
    return this.authorized(
      endpoint.path,
      { ...jsonOptions(endpoint, body), headers },
      'record',
    ) as Promise<T | ClientFailure | undefined>;
  }

  /** An operation whose answer callers only test for failure. */
  protected any(
    endpoint: Endpoint,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<unknown> {
    return this.authorized(endpoint.path, { ...jsonOptions(endpoint, body), headers }, 'any');
  }

  protected publicRecord<T>(
    endpoint: Endpoint,
    body?: unknown,
  ): Promise<T | ClientFailure | undefined> {
    return this.unauthorized(endpoint.path, jsonOptions(endpoint, body), 'record') as Promise<
      T | ClientFailure | undefined
    >;
  }

  /** A request with a token the caller names, outside the token getter and its refresh. */
  protected async withToken(
    endpoint: Endpoint,
    token: string | undefined,
    body?: unknown,
  ): Promise<unknown> {
    const options = jsonOptions(endpoint, body);
    return this.read(await this.send(endpoint.path, options, token), endpoint.path, options, 'any');
  }

  protected publicList<T>(endpoint: Endpoint): Promise<T[] | ClientFailure> {
    return this.unauthorized(endpoint.path, jsonOptions(endpoint), 'list') as Promise<
      T[] | ClientFailure
    >;
  }

  protected publicAny(endpoint: Endpoint, body?: unknown): Promise<unknown> {
    return this.unauthorized(endpoint.path, jsonOptions(endpoint, body), 'any');
  }
}

function jsonOptions(endpoint: Endpoint, body?: unknown): FetchOptions {
  const options: FetchOptions = endpoint.method === 'GET' ? {} : { method: endpoint.method };
  if (body !== undefined) options.body = JSON.stringify(body);
  return options;
}
