// Test helper: runs one administration method against the fake network and reports what went
// out and what came back. Every answer is the same JSON text, so a method that takes its answer
// as text hands back that text and every other method the parsed record.
import { clientDouble } from './clientDouble';
import type { RecordedRequest } from '../platform/http.memory';
import type { AdminClient } from '../backend/admin/AdminClient';
import type { ClientOptions, TokenGetter, TokenRefresher } from '../backend/client';

export const answerText = '{"errorCode":0,"message":"erledigt"}';
export const answerRecord = { errorCode: 0, message: 'erledigt' };

type AdminClass<C extends AdminClient> = new (
  apiHost: string,
  getToken: TokenGetter,
  refresh: TokenRefresher,
  options?: ClientOptions,
) => C;

/** One row of a client's table: method name, call, HTTP method, path, JSON body, as text. */
export type AdminCase<C> = [
  string,
  (client: C) => Promise<unknown>,
  string,
  string,
  unknown,
  boolean,
];

export async function runAdminCall<C extends AdminClient>(
  Client: AdminClass<C>,
  invoke: (client: C) => Promise<unknown>,
): Promise<{ requests: RecordedRequest[]; answer: unknown }> {
  const { client, http } = clientDouble(Client);
  http
    .on('GET', () => true, { text: answerText })
    .on('POST', () => true, { text: answerText })
    .on('PUT', () => true, { text: answerText })
    .on('DELETE', () => true, { text: answerText });
  const answer = await invoke(client);
  return { requests: http.requests(), answer };
}

/** What a request of a table row must look like. */
export function expectedRequest(method: string, path: string, body: unknown, asText: boolean) {
  return {
    method,
    path,
    body: body === undefined ? undefined : JSON.stringify(body),
    authorization: 'Bearer access-1',
    accept: asText ? 'text/plain, */*' : 'application/json',
    contentType: body === undefined ? undefined : 'application/json',
  };
}

export function seenRequest(request: RecordedRequest) {
  return {
    method: request.method,
    path: request.path,
    body: request.body,
    authorization: request.headers.authorization,
    accept: request.headers.accept,
    contentType: request.headers['content-type'],
  };
}
