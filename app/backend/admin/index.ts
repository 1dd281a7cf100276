// The two client groups of the library. `ClientApi` holds the learner clients the workers use;
// `Api` holds the login client and the administration clients, which the app itself never
// calls. Three administration clients share their names with learner clients, so always name
// them with their group: `Api.CourseApi`, not `CourseApi`.
import { AuthorizationApi } from '../AuthorizationApi';
import type { ClientOptions, TokenGetter } from '../client';
import { CardApi } from './CardApi';
import { CourseApi } from './CourseApi';
import { FeedbackApi } from './FeedbackApi';
import { QuestionApi } from './QuestionApi';
import { StatisticsApi } from './StatisticsApi';
import { TestApi } from './TestApi';
import { UserApi } from './UserApi';
import { WhitelistApi } from './WhitelistApi';

export type { ClientApi } from '../index';
export type * from './records';

export const Api = Object.freeze({
  AuthorizationApi,
  CourseApi,
  UserApi,
  TestApi,
  CardApi,
  QuestionApi,
  StatisticsApi,
  FeedbackApi,
  WhitelistApi,
});

/** One client of each kind in `Api`. */
export type AdminClients = {
  readonly [Name in keyof typeof Api]: InstanceType<(typeof Api)[Name]>;
};

/**
 * Makes one of each client of `Api` on one base address. `refresh` is given the authorization
 * client, whose operation the token refresh is; all clients share that one refresher.
 */
export function createAdminClients(
  apiHost: string,
  getToken: TokenGetter,
  refresh: (authorization: AuthorizationApi) => Promise<unknown>,
  options: ClientOptions = {},
): AdminClients {
  const refresher = (): Promise<unknown> => refresh(authorization);
  const authorization: AuthorizationApi = new AuthorizationApi(
    apiHost,
    getToken,
    refresher,
    options,
  );
  const make = <C>(Client: new (...args: ConstructorParameters<typeof AuthorizationApi>) => C) =>
    new Client(apiHost, getToken, refresher, options);
  return {
    AuthorizationApi: authorization,
    CourseApi: make(CourseApi),
    UserApi: make(UserApi),
    TestApi: make(TestApi),
    CardApi: make(CardApi),
    QuestionApi: make(QuestionApi),
    StatisticsApi: make(StatisticsApi),
    FeedbackApi: make(FeedbackApi),
    WhitelistApi: make(WhitelistApi),
  };
}
