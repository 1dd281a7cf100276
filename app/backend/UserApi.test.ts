/*
 * Checks the requests of the user client, above all which of them carry the bearer token.
 * Registration, the job list and the password reset must go out without it, the other calls with
 * it. The table test looks at the request alone; a second test looks at how answers come back.
 */
import { describe, expect, it } from 'vitest';
import type { SignupRecord } from './contract';
import { UserApi } from './UserApi';
import { clientDouble } from '../test/clientDouble';

/**
 * Passed to `register` in both tests; in the table it is also the body expected on the wire.
 */
const signupRecord: SignupRecord = {
  email: 'neu@example.org',
  firstname: 'Nina',
  lastname: 'Neu',
  password: 'Geheim1!',
  confirmPassword: 'Geheim1!',
  privacyPolicyAccepted: true,
};

/**
 * The last entry states whether the request must carry the bearer token.
 */
type Case = [string, (c: UserApi) => Promise<unknown>, string, string, unknown, boolean];

describe('UserApi', () => {
  it.each<Case>([
    [
      'register',
      (c) => c.register(signupRecord),
      'POST',
      '/api/user/register',
      signupRecord,
      false,
    ],
    ['loadJobs', (c) => c.loadJobs(), 'GET', '/api/jobs', undefined, false],
    [
      'updateUserData',
      (c) => c.updateUserData({ firstName: 'Anna' }),
      'PUT',
      '/api/user/profile',
      { firstName: 'Anna' },
      true,
    ],
    ['loadInfo', (c) => c.loadInfo(), 'GET', '/api/user/info', undefined, true],
    [
      'setFirebaseToken',
      (c) => c.setFirebaseToken({ firebaseToken: 'fcm-1' }),
      'POST',
      '/api/user/firebase-token',
      { firebaseToken: 'fcm-1' },
      true,
    ],
    [
      'requestPasswordReset',
      (c) => c.requestPasswordReset({ email: 'a@example.org' }),
      'POST',
      '/api/user/password-reset',
      { email: 'a@example.org' },
      false,
    ],
  ])('%s sends %s %s', async (_name, invoke, method, path, body, authorized) => {
    const { client, http } = clientDouble(UserApi);
    // loadJobs is the one list call here and needs an array; the other rows are content with a
    // record.
    http.on(method, path, { json: method === 'GET' && path === '/api/jobs' ? [] : { id: 1 } });
    await invoke(client);
    const [request] = http.requests();
    expect(request).toMatchObject({ method, path });
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
    // For public calls the header must be absent altogether, so undefined is compared, not an
    // empty value.
    expect(request.headers.authorization).toBe(authorized ? 'Bearer access-1' : undefined);
  });

  it('maps answers: the job list, a taken e-mail, a user record', async () => {
    const { client, http } = clientDouble(UserApi);
    // `on` can be chained, so one double serves three routes and the calls below share one client.
    http
      .on('GET', '/api/jobs', { json: [{ id: 1, name: 'Pflege' }] })
      .on('POST', '/api/user/register', {
        status: 409,
        json: {
          errorCode: 0,
          statusCode: 409,
          status: 409,
          error: 'Conflict',
          message: 'E-Mail wurde bereits vergeben',
        },
      })
      .on('GET', '/api/user/info', { json: { id: 3, firstName: 'Anna' } });
    expect(await client.loadJobs()).toEqual([{ id: 1, name: 'Pflege' }]);
    // errorCode is 0 even in this refusal, so it is the status that marks the failure, not a
    // nonzero code.
    expect(await client.register(signupRecord)).toMatchObject({ errorCode: 0, status: 409 });
    expect(await client.loadInfo()).toEqual({ id: 3, firstName: 'Anna' });
  });
});
