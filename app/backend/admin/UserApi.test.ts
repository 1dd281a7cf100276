/*
 * Checks the account administration calls in two ways. A table compares each call's recorded
 * request and answer with its row; no row expects text, not even the deletion. A separate test
 * then sends real CSV through `loadUserCsv`, which the table answers with the common record.
 */
import { describe, expect, it } from 'vitest';
import { clientDouble } from '../../test/clientDouble';
import { UserApi } from './UserApi';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';

describe('administration UserApi', () => {
  // `deactivateUser` gets the string `'7'` and the other calls with an id get the number 7; both
  // forms must end up in the path as `7`.
  it.each<AdminCase<UserApi>>([
    ['loadUserCsv', (c) => c.loadUserCsv(), 'GET', '/adminApi/user/csv', undefined, false],
    ['loadUsers', (c) => c.loadUsers(), 'GET', '/adminApi/user', undefined, false],
    ['deleteUser', (c) => c.deleteUser(7), 'DELETE', '/adminApi/user/7', undefined, false],
    [
      'activateUser',
      (c) => c.activateUser(7),
      'PUT',
      '/adminApi/user/activate/7',
      undefined,
      false,
    ],
    [
      'deactivateUser',
      (c) => c.deactivateUser('7'),
      'PUT',
      '/adminApi/user/deactivate/7',
      undefined,
      false,
    ],
    ['lockUser', (c) => c.lockUser(7), 'PUT', '/adminApi/user/lock/7', undefined, false],
    ['unLockUser', (c) => c.unLockUser(7), 'PUT', '/adminApi/user/unlock/7', undefined, false],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText) => {
    const { requests, answer } = await runAdminCall(UserApi, invoke);
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });

  it('hands back the CSV export as its text', async () => {
    const { client, http } = clientDouble(UserApi);
    const csv = 'id;email\r\n3;anna@example.com\r\n';
    http.on('GET', '/adminApi/user/csv', {
      text: csv,
      headers: { 'content-type': 'text/csv; charset=utf-8' },
    });
    // The comparison is exact, so neither the `\r\n` between the lines nor the final one may be
    // trimmed.
    expect(await client.loadUserCsv()).toBe(csv);
  });
});
