// The routes of the quiz duel workers, in the order they take in the routing table. Each is given
// the duel client, except the game selection, whose worker only starts two loads.
import type { QuizduellApi } from '../backend/QuizduellApi';
import type { Route } from '../store/routes';
import {
  abortGameAction,
  answerInviteAction,
  createQuizduellRunAction,
  loadQuizduellCategoriesAction,
  loadQuizduellPlayersAction,
  loadQuizduellQuestionSetsAction,
  loadQuizduellResultsAction,
  loadQuizduellRunsAction,
  selectQuizduellRunAction,
  submitQuizduzduellRunAction,
} from '../slices/quizduells';
import { lazyWorkers } from '../store/lazyWorkers';

// The workers' code is fetched on first use.
const duel = lazyWorkers(() => import('./quizduell'));

const route = (action: Route['action'], worker: Route['worker'], ...args: unknown[]): Route => ({
  action,
  rule: 'every',
  worker,
  args,
});

export function quizduellRoutes(quizduellApi: QuizduellApi): Route[] {
  return [
    route(loadQuizduellRunsAction, duel('loadQuizduellRuns'), quizduellApi),
    route(loadQuizduellPlayersAction, duel('loadQuizduellPlayers'), quizduellApi),
    route(loadQuizduellCategoriesAction, duel('loadQuizduellCategories'), quizduellApi),
    route(loadQuizduellQuestionSetsAction, duel('loadQuizduellQuestionSets'), quizduellApi),
    route(loadQuizduellResultsAction, duel('loadQuizduellResults'), quizduellApi),
    route(createQuizduellRunAction, duel('createQuizduellRun'), quizduellApi),
    route(submitQuizduzduellRunAction, duel('submitQuizduell'), quizduellApi),
    route(answerInviteAction, duel('answerQuizduellInvite'), quizduellApi),
    route(selectQuizduellRunAction, duel('loadInformationsForGame')),
    route(abortGameAction, duel('abortGame'), quizduellApi),
  ];
}
