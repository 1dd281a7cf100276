/*
 * Checks the client group `Api` and the factory that makes its instances. The first test compares
 * names and class identities; the second takes one call through a refused token, a refresh and a
 * retry to show that a client reaches the refresher it was given.
 */
import { describe, expect, it } from 'vitest';
import { AuthorizationApi } from '../AuthorizationApi';
import { CourseApi as LearnerCourseApi } from '../CourseApi';
import { TEST_HOST } from '../../test/clientDouble';
import { createFakeHttp } from '../../platform/http.memory';
import type { TokenInfo } from '../client';
import { Api, createAdminClients } from './index';

describe('the Api group', () => {
  it('holds the login client and the eight administration clients, not the learner ones', () => {
    // Both lists are sorted, so only the set of names counts, not the order of declaration.
    expect(Object.keys(Api).sort()).toEqual(
      [
        'AuthorizationApi',
        'CardApi',
        'CourseApi',
        'FeedbackApi',
        'QuestionApi',
        'StatisticsApi',
        'TestApi',
        'UserApi',
        'WhitelistApi',
      ].sort(),
    );
    expect(Api.AuthorizationApi).toBe(AuthorizationApi);
    expect(Api.CourseApi).not.toBe(LearnerCourseApi);
  });

  it('makes clients that share one refresher, run by the authorization client', async () => {
    const http = createFakeHttp();
    const tokens: TokenInfo = { token: 'old', refreshToken: 'refresh-1' };
    let refreshedBy: unknown;
    // The getter copies `tokens` at each read, so the retry sees the new token only because it
    // asks again after the refresh callback has changed `tokens.token`.
    const clients = createAdminClients(
      TEST_HOST,
      () => ({ ...tokens }),
      async (authorization) => {
        refreshedBy = authorization;
        tokens.token = 'new';
      },
      { http: http.httpFetch },
    );
    http.on('GET', '/adminApi/whitelist', (request) =>
      request.headers.authorization === 'Bearer new'
        ? { json: [{ id: 1, domain: 'example.org' }] }
        : {
            status: 401,
            json: { statusCode: 401, status: 401, error: 'Unauthorized', message: 'x' },
          },
    );
    expect(await clients.WhitelistApi.getAllWhitelistItems()).toEqual([
      { id: 1, domain: 'example.org' },
    ]);
    // `toBe` demands the very instance returned in `clients`, not another client of the same
    // class.
    expect(refreshedBy).toBe(clients.AuthorizationApi);
    expect(http.requests().map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });
});
