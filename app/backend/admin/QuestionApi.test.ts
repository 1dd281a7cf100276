/*
 * Checks which HTTP request each question call sends and what it hands back. Each table row gives
 * a call, which `runAdminCall` carries out on a client, and the requests recorded meanwhile are
 * compared with the one the row expects. A second table covers how `loadQuestions` chooses between
 * the test path and the course path.
 */
import { describe, expect, it } from 'vitest';
import { QuestionApi } from './QuestionApi';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';

const question = {
  id: 11,
  testId: 3,
  text: 'Wie viele Fluchtwege?',
  isSingleChoice: true,
  answers: [{ text: 'Zwei', isValidAnswer: true }, { text: 'Keinen' }],
};
const move = { ids: [11], targetId: 6 };

describe('QuestionApi', () => {
  // A row is name, call, method, path, body and whether the answer is text; the deletion is the
  // one row that expects text.
  it.each<AdminCase<QuestionApi>>([
    [
      'createQuestion',
      (c) => c.createQuestion(question),
      'POST',
      '/adminApi/questions',
      question,
      false,
    ],
    [
      'updateQuestion',
      (c) => c.updateQuestion(question),
      'PUT',
      '/adminApi/questions',
      question,
      false,
    ],
    [
      'deleteQuestion',
      (c) => c.deleteQuestion(11),
      'DELETE',
      '/adminApi/questions/11',
      undefined,
      true,
    ],
    ['moveContent', (c) => c.moveContent(move), 'POST', '/adminApi/questions/move', move, false],
    [
      'copyQuestion',
      (c) => c.copyQuestion(11),
      'PUT',
      '/adminApi/questions/copy/11',
      undefined,
      false,
    ],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText) => {
    const { requests, answer } = await runAdminCall(QuestionApi, invoke);
    // Comparing the whole list also fails when a call sends nothing or sends twice.
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });

  // Only the exact word `test` selects the test path: `Test` with a capital reads
  // `/adminApi/courses/3/questions`, just as a missing kind does.
  it.each<[string, string | undefined, string]>([
    ['test', 'test', '/adminApi/tests/3/questions'],
    ['course', 'course', '/adminApi/courses/3/questions'],
    ['no kind', undefined, '/adminApi/courses/3/questions'],
    ['any other kind', 'Test', '/adminApi/courses/3/questions'],
  ])('loadQuestions for $0 reads $2', async (_case, kind, path) => {
    const { requests, answer } = await runAdminCall(QuestionApi, (c) => c.loadQuestions(3, kind));
    expect(requests.map(seenRequest)).toEqual([expectedRequest('GET', path, undefined, false)]);
    expect(answer).toEqual(answerRecord);
  });
});
