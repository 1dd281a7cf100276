// Tests, their questions, past runs and the submission of a run.
import {
  api,
  type Id,
  type Question,
  type TestListItem,
  type TestResult,
  type TestRunSubmission,
} from './contract';
import { RestClient, type ClientFailure } from './client';

export class TestApi extends RestClient {
  loadTestsAndGroups(): Promise<TestListItem[] | ClientFailure> {
    return this.list<TestListItem>(api.loadTestsAndGroups);
  }

  loadTestRuns(): Promise<TestResult[] | ClientFailure> {
    return this.list<TestResult>(api.loadTestRuns);
  }

  loadTestQuestions(testId: Id): Promise<Question[] | ClientFailure> {
    return this.list<Question>(api.loadTestQuestions(testId));
  }

  loadTestRunQuestions(runId: Id): Promise<Question[] | ClientFailure> {
    return this.list<Question>(api.loadTestRunQuestions(runId));
  }

  submitTest(submission: TestRunSubmission): Promise<TestResult | ClientFailure | undefined> {
    return this.record<TestResult>(api.submitTest, submission);
  }
}
