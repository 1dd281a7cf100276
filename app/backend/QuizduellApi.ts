// The quiz duel: games, opponents, categories, question sets, results and moves.
import {
  api,
  type Id,
  type InviteAnswer,
  type NewQuizduellRun,
  type QuizduellCategory,
  type QuizduellPlayer,
  type QuizduellQuestion,
  type QuizduellResult,
  type QuizduellRun,
  type QuizduellRunSubmission,
} from './contract';
import { RestClient, type ClientFailure } from './client';

/**
 * Maps each step of a quiz duel to one authorized call through the helpers inherited from
 * RestClient. Loads go through `list` and give an array or a failure record; creating a run and
 * submitting a move go through `record` and may also give undefined.
 */
export class QuizduellApi extends RestClient {
  loadQuizduellRuns(): Promise<QuizduellRun[] | ClientFailure> {
    return this.list<QuizduellRun>(api.loadQuizduellRuns);
  }

  loadQuizduellPlayers(): Promise<QuizduellPlayer[] | ClientFailure> {
    return this.list<QuizduellPlayer>(api.loadQuizduellPlayers);
  }

  loadQuizduellCategories(): Promise<QuizduellCategory[] | ClientFailure> {
    return this.list<QuizduellCategory>(api.loadQuizduellCategories);
  }

  /**
   * The run id becomes part of the path: run 5 is read from /api/quizduell/runs/5/questions.
   */
  loadQuizduellQuestions(runId: Id): Promise<QuizduellQuestion[] | ClientFailure> {
    return this.list<QuizduellQuestion>(api.loadQuizduellQuestions(runId));
  }

  loadQuizduellResults(runId: Id): Promise<QuizduellResult[] | ClientFailure> {
    return this.list<QuizduellResult>(api.loadQuizduellResults(runId));
  }

  /**
   * A POST without a body, as the path already names the run. The answer is typed unknown, so
   * callers must narrow it before use.
   */
  abortQuizduell(runId: Id): Promise<unknown> {
    return this.any(api.abortQuizduell(runId));
  }

  createQuizduellRun(run: NewQuizduellRun): Promise<QuizduellRun | ClientFailure | undefined> {
    return this.record<QuizduellRun>(api.createQuizduellRun, run);
  }

  /**
   * The run travels inside the submission (`quizduellRunId`), not in the path.
   */
  submitQuizduellAction(
    submission: QuizduellRunSubmission,
  ): Promise<QuizduellRun | ClientFailure | undefined> {
    return this.record<QuizduellRun>(api.submitQuizduellAction, submission);
  }

  /**
   * Accepting and declining share this one call; `acceptInvite` in the record tells them apart.
   */
  answerQuizduellInvite(answer: InviteAnswer): Promise<unknown> {
    return this.any(api.answerQuizduellInvite, answer);
  }
}
