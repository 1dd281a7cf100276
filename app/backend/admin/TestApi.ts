// Administration of tests and of whether their questions play in the duel.
import { adminApi, type Id } from '../contract';
import { AdminClient } from './AdminClient';
import type { AdminTestRecord } from './records';

/**
 * Each method only picks its contract entry and returns the promise of `request`; the answer is
 * not inspected, hence `Promise<unknown>`.
 */
export class TestApi extends AdminClient {
  loadTests(): Promise<unknown> {
    return this.request(adminApi.loadTests);
  }

  loadAllTests(): Promise<unknown> {
    return this.request(adminApi.loadAllTests);
  }

  createTest(test: AdminTestRecord): Promise<unknown> {
    return this.request(adminApi.createTest, { body: test });
  }

  /**
   * The path carries no id, unlike the deletion's, so the record itself has to say which test is
   * meant.
   */
  updateTest(test: AdminTestRecord): Promise<unknown> {
    return this.request(adminApi.updateTest, { body: test });
  }

  /**
   * `asText` asks for the answer as plain text instead of a parsed record.
   */
  deleteTest(testId: Id): Promise<unknown> {
    return this.request(adminApi.deleteTest(testId), { asText: true });
  }

  enableTestForQuizduell(testId: Id): Promise<unknown> {
    return this.request(adminApi.enableTestForQuizduell(testId));
  }

  disableTestForQuizduell(testId: Id): Promise<unknown> {
    return this.request(adminApi.disableTestForQuizduell(testId));
  }
}
