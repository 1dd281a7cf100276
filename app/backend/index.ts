// The backend clients, made once with the base address, the token getter and the refresher.
import { AuthorizationApi } from './AuthorizationApi';
import { CourseApi } from './CourseApi';
import { QuizduellApi } from './QuizduellApi';
import { TestApi } from './TestApi';
import { UserApi } from './UserApi';
import type { ClientOptions, TokenGetter } from './client';

export { AuthorizationApi, CourseApi, QuizduellApi, TestApi, UserApi };
export type {
  ClientFailure,
  ClientOptions,
  TokenGetter,
  TokenInfo,
  TokenRefresher,
} from './client';
export { isClientFailure, UNSPECIFIED_ERROR_CODE } from './client';

/** The clients the content, test and duel workers are given. */
export interface ClientApi {
  CourseApi: CourseApi;
  TestApi: TestApi;
  UserApi: UserApi;
  QuizduellApi: QuizduellApi;
}

export interface BackendClients extends ClientApi {
  AuthorizationApi: AuthorizationApi;
}

/**
 * Makes the five clients. `refresh` is given the authorization client, since the token refresh
 * is its operation; every client shares that one refresher.
 */
export function createClients(
  apiHost: string,
  getToken: TokenGetter,
  refresh: (authorization: AuthorizationApi) => Promise<unknown>,
  options: ClientOptions = {},
): BackendClients {
  const refresher = () => refresh(authorization);
  const authorization: AuthorizationApi = new AuthorizationApi(
    apiHost,
    getToken,
    refresher,
    options,
  );
  return {
    AuthorizationApi: authorization,
    CourseApi: new CourseApi(apiHost, getToken, refresher, options),
    TestApi: new TestApi(apiHost, getToken, refresher, options),
    UserApi: new UserApi(apiHost, getToken, refresher, options),
    QuizduellApi: new QuizduellApi(apiHost, getToken, refresher, options),
  };
}
