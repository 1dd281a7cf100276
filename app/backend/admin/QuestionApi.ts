// Administration of questions, read per test or per course.
import { adminApi, type Id } from '../contract';
import { AdminClient } from './AdminClient';
import type { AdminQuestionRecord, MoveRecord } from './records';

export class QuestionApi extends AdminClient {
  /** The questions of test `id` when `kind` is "test", otherwise those of course `id`. */
  loadQuestions(id: Id, kind?: string): Promise<unknown> {
    return this.request(adminApi.loadQuestions(id, kind ?? 'course'));
  }

  createQuestion(question: AdminQuestionRecord): Promise<unknown> {
    return this.request(adminApi.createQuestion, { body: question });
  }

  updateQuestion(question: AdminQuestionRecord): Promise<unknown> {
    return this.request(adminApi.updateQuestion, { body: question });
  }

  deleteQuestion(questionId: Id): Promise<unknown> {
    return this.request(adminApi.deleteQuestion(questionId), { asText: true });
  }

  moveContent(move: MoveRecord): Promise<unknown> {
    return this.request(adminApi.moveQuestions, { body: move });
  }

  copyQuestion(questionId: Id): Promise<unknown> {
    return this.request(adminApi.copyQuestion(questionId));
  }
}
