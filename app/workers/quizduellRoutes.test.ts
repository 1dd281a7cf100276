import { describe, expect, it } from 'vitest';
import { QuizduellApi } from '../backend/QuizduellApi';
import { clientDouble } from '../test/clientDouble';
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
import * as duelMessages from './duelMessages';
import * as duel from './quizduell';
import { quizduellRoutes } from './quizduellRoutes';

describe('quiz duel routes', () => {
  it('start each duel worker for every action, in table order, with the duel client', () => {
    const { client } = clientDouble(QuizduellApi);
    const routes = quizduellRoutes(client);
    expect(routes.map((route) => [route.action.type, route.worker.name, route.rule])).toEqual([
      [loadQuizduellRunsAction.type, duel.loadQuizduellRuns.name, 'every'],
      [loadQuizduellPlayersAction.type, duel.loadQuizduellPlayers.name, 'every'],
      [loadQuizduellCategoriesAction.type, duel.loadQuizduellCategories.name, 'every'],
      [loadQuizduellQuestionSetsAction.type, duel.loadQuizduellQuestionSets.name, 'every'],
      [loadQuizduellResultsAction.type, duel.loadQuizduellResults.name, 'every'],
      [createQuizduellRunAction.type, duel.createQuizduellRun.name, 'every'],
      [submitQuizduzduellRunAction.type, duel.submitQuizduell.name, 'every'],
      [resendQuizduellRoundAction.type, duel.resendQuizduellRound.name, 'every'],
      [answerInviteAction.type, duel.answerQuizduellInvite.name, 'every'],
      [selectQuizduellRunAction.type, duel.loadInformationsForGame.name, 'every'],
      [abortGameAction.type, duel.abortGame.name, 'every'],
      [duelMessageArrivedAction.type, duelMessages.refreshAfterDuelMessage.name, 'every'],
    ]);
    // The game selection and a duel message only start loads, so their workers get the action alone.
    expect(routes.map((route) => route.args)).toEqual([
      ...Array(9).fill([client]),
      [],
      [client],
      [],
    ]);
  });
});
