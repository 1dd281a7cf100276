// Tests, their questions, past runs and the submission of a run.
import {
  api,
  type Id,
  type Question,
  type TestListItem,
  type TestResult,
  type TestRunSubmission,
} from './contract';
import { RestClient, idempotencyHeaders, type ClientFailure } from './client';

/** One page of the finished runs: at most `limit`, only runs with an id below `before`. */
export interface TestRunPage {
  limit?: number;
  before?: Id;
}

export class TestApi extends RestClient {
  loadTestsAndGroups(): Promise<TestListItem[] | ClientFailure> {
    return this.list<TestListItem>(api.loadTestsAndGroups);
  }

  /** Without a page, the backend's default list; a backend that does not page ignores it. */
  loadTestRuns(page?: TestRunPage): Promise<TestResult[] | ClientFailure> {
    return this.list<TestResult>(api.loadTestRunsPage(page ?? {}));
  }

  loadTestQuestions(testId: Id): Promise<Question[] | ClientFailure> {
    return this.list<Question>(api.loadTestQuestions(testId));
  }

  loadTestRunQuestions(runId: Id): Promise<Question[] | ClientFailure> {
    return this.list<Question>(api.loadTestRunQuestions(runId));
  }

  /** The key lets the backend store a run that is sent again only once. */
  submitTest(
    submission: TestRunSubmission,
    idempotencyKey?: string,
  ): Promise<TestResult | ClientFailure | undefined> {
    return this.record<TestResult>(api.submitTest, submission, idempotencyHeaders(idempotencyKey));
  }
}
