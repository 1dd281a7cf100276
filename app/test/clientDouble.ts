// Test helper: a backend client wired to the fake network, with a token getter and refresher
// that tests can steer and count.
import { createFakeHttp, type FakeHttp } from '../platform/http.memory';
import type {
  ClientOptions,
  RestClient,
  TokenGetter,
  TokenInfo,
  TokenRefresher,
} from '../backend/client';

export const TEST_HOST = 'https://backend.test';

export type ClientClass<C extends RestClient> = new (
  apiHost: string,
  getToken: TokenGetter,
  refresh: TokenRefresher,
  options?: ClientOptions,
) => C;

export interface ClientDouble<C> {
  client: C;
  http: FakeHttp;
  tokens: TokenInfo;
  refreshes(): number;
}

/** `onRefresh` stands in for the token refresh and may change `tokens`. */
export function clientDouble<C extends RestClient>(
  Client: ClientClass<C>,
  options: {
    tokens?: TokenInfo;
    onRefresh?: (tokens: TokenInfo) => void;
    now?: number;
    timeoutMs?: number;
  } = {},
): ClientDouble<C> {
  const http = createFakeHttp();
  const tokens: TokenInfo = {
    ...(options.tokens ?? { token: 'access-1', refreshToken: 'refresh-1' }),
  };
  let refreshes = 0;
  const refresh = async () => {
    refreshes += 1;
    options.onRefresh?.(tokens);
  };
  const client = new Client(TEST_HOST, () => ({ ...tokens }), refresh, {
    http: http.httpFetch,
    now: () => options.now ?? Date.now(),
    timeoutMs: options.timeoutMs,
  });
  return { client, http, tokens, refreshes: () => refreshes };
}
