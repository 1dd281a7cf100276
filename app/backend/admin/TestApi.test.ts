/*
 * Runs each test administration call through `runAdminCall` and compares the recorded request and
 * the returned answer with its table row. Reading, creating, updating and the two duel switches
 * are expected to give a record, while the deletion gives text.
 */
import { describe, expect, it } from 'vitest';
import { TestApi } from './TestApi';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';

/**
 * The same object is passed in and expected as the body, null `groupId` included.
 */
const test = { id: 3, name: 'Erste Hilfe', groupId: null };

describe('administration TestApi', () => {
  it.each<AdminCase<TestApi>>([
    ['loadTests', (c) => c.loadTests(), 'GET', '/adminApi/tests', undefined, false],
    ['loadAllTests', (c) => c.loadAllTests(), 'GET', '/adminApi/tests/all', undefined, false],
    ['createTest', (c) => c.createTest(test), 'POST', '/adminApi/tests', test, false],
    ['updateTest', (c) => c.updateTest(test), 'PUT', '/adminApi/tests', test, false],
    ['deleteTest', (c) => c.deleteTest(3), 'DELETE', '/adminApi/tests/3', undefined, true],
    [
      'enableTestForQuizduell',
      (c) => c.enableTestForQuizduell(3),
      'PUT',
      '/adminApi/tests/quizduell/enableAll/3',
      undefined,
      false,
    ],
    [
      'disableTestForQuizduell',
      (c) => c.disableTestForQuizduell(3),
      'PUT',
      '/adminApi/tests/quizduell/disableAll/3',
      undefined,
      false,
    ],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText) => {
    const { requests, answer } = await runAdminCall(TestApi, invoke);
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    // `asText` picks the expected answer, so `deleteTest` must yield the text and the other calls
    // the record.
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });
});
