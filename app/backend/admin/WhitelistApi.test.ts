/*
 * Runs each whitelist call and compares the request it recorded and the answer it gave with the
 * table row. Creation sends just the domain, while deletion names the entry by its id in the path.
 */
import { describe, expect, it } from 'vitest';
import { WhitelistApi } from './WhitelistApi';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';

describe('WhitelistApi', () => {
  it.each<AdminCase<WhitelistApi>>([
    [
      'getAllWhitelistItems',
      (c) => c.getAllWhitelistItems(),
      'GET',
      '/adminApi/whitelist',
      undefined,
      false,
    ],
    [
      'createWhitelistItem',
      (c) => c.createWhitelistItem({ domain: 'example.org' }),
      'POST',
      '/adminApi/whitelist',
      { domain: 'example.org' },
      false,
    ],
    [
      'deleteWhitelistItem',
      (c) => c.deleteWhitelistItem(5),
      'DELETE',
      '/adminApi/whitelist/5',
      undefined,
      false,
    ],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText) => {
    const { requests, answer } = await runAdminCall(WhitelistApi, invoke);
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    // No row sets `asText`, so here even the deletion must give the record.
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });
});
