/*
 * Checks that `loadStatistics` sends a single GET without a body and hands back the answer as a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { StatisticsApi } from './StatisticsApi';
import { answerRecord, expectedRequest, runAdminCall, seenRequest } from '../../test/adminDouble';

describe('StatisticsApi', () => {
  it('loadStatistics sends GET /adminApi/statistics', async () => {
    const { requests, answer } = await runAdminCall(StatisticsApi, (c) => c.loadStatistics());
    // The expected list has one element, so an extra request would fail too.
    expect(requests.map(seenRequest)).toEqual([
      expectedRequest('GET', '/adminApi/statistics', undefined, false),
    ]);
    expect(answer).toEqual(answerRecord);
  });
});
