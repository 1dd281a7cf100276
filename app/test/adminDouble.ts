// Test helper: runs one administration method against the fake network and reports what went
// out and what came back. Every answer is the same JSON text, so a method that takes its answer
// as text hands back that text and every other method the parsed record.
import { TEST_HOST } from './clientDouble';
import { createFakeHttp, type RecordedRequest } from '../platform/http.memory';
import { createAdminClients, type AdminClients } from '../backend/admin';

export const answerText = '{"errorCode":0,"message":"erledigt"}';
export const answerRecord = { errorCode: 0, message: 'erledigt' };

/** One row of the clients' table: name, call, HTTP method, path, JSON body, answer as text. */
export type AdminCase = [
  name: string,
  invoke: (clients: AdminClients) => Promise<unknown>,
  method: string,
  path: string,
  body?: unknown,
  asText?: boolean,
];

/** Runs one call on the administration clients, signed in with the access token "access-1". */
export async function runAdminCall(
  invoke: (clients: AdminClients) => Promise<unknown>,
): Promise<{ requests: RecordedRequest[]; answer: unknown }> {
  const http = createFakeHttp();
  const clients = createAdminClients(
    TEST_HOST,
    () => ({ token: 'access-1', refreshToken: 'refresh-1' }),
    async () => undefined,
    { http: http.httpFetch },
  );
  http
    .on('GET', () => true, { text: answerText })
    .on('POST', () => true, { text: answerText })
    .on('PUT', () => true, { text: answerText })
    .on('DELETE', () => true, { text: answerText });
  const answer = await invoke(clients);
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
