// The routes of the quiz duel workers, in the order they take in the routing table. Each is given
// the duel client, except the game selection, whose worker only starts two loads.
import type { QuizduellApi } from '../backend/QuizduellApi';
import { everyRoute, type Route } from '../store/route';
import {
  abortGameAction,
  answerInviteAction,
  createQuizduellRunAction,
  duelMessageArrivedAction,
  loadQuizduellCategoriesAction,
  loadQuizduellPlayersAction,
  loadQuizduellQuestionSetsAction,
  loadQuizduellResultsAction,
  loadQuizduellRunsAction,
  resendQuizduellRoundAction,
  selectQuizduellRunAction,
  submitQuizduzduellRunAction,
} from '../slices/quizduells';
import { lazyWorkers } from '../store/lazyWorkers';

// The workers' code is fetched on first use.
const duel = lazyWorkers(() => import('./quizduell'));
const duelMessages = lazyWorkers(() => import('./duelMessages'));

export function quizduellRoutes(quizduellApi: QuizduellApi): Route[] {
  return [
    everyRoute(loadQuizduellRunsAction, duel('loadQuizduellRuns'), quizduellApi),
    everyRoute(loadQuizduellPlayersAction, duel('loadQuizduellPlayers'), quizduellApi),
    everyRoute(loadQuizduellCategoriesAction, duel('loadQuizduellCategories'), quizduellApi),
    everyRoute(loadQuizduellQuestionSetsAction, duel('loadQuizduellQuestionSets'), quizduellApi),
    everyRoute(loadQuizduellResultsAction, duel('loadQuizduellResults'), quizduellApi),
    everyRoute(createQuizduellRunAction, duel('createQuizduellRun'), quizduellApi),
    everyRoute(submitQuizduzduellRunAction, duel('submitQuizduell'), quizduellApi),
    everyRoute(resendQuizduellRoundAction, duel('resendQuizduellRound'), quizduellApi),
    everyRoute(answerInviteAction, duel('answerQuizduellInvite'), quizduellApi),
    everyRoute(selectQuizduellRunAction, duel('loadInformationsForGame')),
    everyRoute(abortGameAction, duel('abortGame'), quizduellApi),
    everyRoute(duelMessageArrivedAction, duelMessages('refreshAfterDuelMessage')),
  ];
}
