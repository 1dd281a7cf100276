/*
 * Drives the quiz duel workers through a harness with a scripted backend and checks what a duel
 * message changes in the store. Each test starts from `showingGame`, which loads two games and
 * selects one, then changes the list the server will give and dispatches the message. The change
 * has to come before the dispatch, because the message sets off the reload that reads the new
 * list. Outcomes are read from the state and from the actions the harness has seen.
 */
import { describe, expect, it } from 'vitest';
import type { QuizduellRun } from '../backend/contract';
import { loadUserInfoAction } from '../slices/authentication';
import {
  duelMessageArrivedAction,
  loadQuizduellRunsAction,
  selectQuizduellRunAction,
} from '../slices/quizduells';
import { quizduellHarness, type QuizduellHarness } from './quizduellHarness';
import { make } from '../test/factories';

const base = '/api/quizduell';

const run = (id: number, changes: Partial<QuizduellRun> = {}): QuizduellRun =>
  make.duelRun(id, { nextUser: 2, ...changes });

/** A learner looking at game 17, invited to it (state 0), with game 18 in the list as well. */
async function showingGame() {
  const h = await quizduellHarness();
  let games = [run(17, { state: 0 }), run(18)];
  // Answered by a function, so each request reads `games` as it is then; a fixed object would keep
  // giving the first list after `serverHolds`.
  h.http.on('GET', `${base}/runs`, () => ({ json: games }));
  for (const id of [17, 18]) {
    h.http.on('GET', `${base}/runs/${id}/questions`, { json: [] });
    h.http.on('GET', `${base}/runs/${id}/results`, { json: [] });
  }
  h.store.dispatch(loadQuizduellRunsAction());
  // Selecting takes the game from the loaded list, so the list has to be there first.
  await h.until(() => h.state().quizduells.quizduellRuns.length === 2, 'the games');
  h.store.dispatch(selectQuizduellRunAction(17));
  /** What the server's list holds from now on. */
  const serverHolds = (next: QuizduellRun[]) => {
    games = next;
  };
  return { h, serverHolds };
}

const selections = (h: QuizduellHarness) =>
  h.seenOf<number | string>(selectQuizduellRunAction).map((action) => action.payload);

describe('a duel message while the app is open', () => {
  it('shows the open game in its new state once the new list is there', async () => {
    const { h, serverHolds } = await showingGame();
    // The invitation was declined meanwhile.
    serverHolds([run(17, { state: 2, winner: 1 }), run(18)]);
    // The id comes as text while the run holds the number 17; the worker compares them through
    // `sameId`.
    h.store.dispatch(duelMessageArrivedAction({ entityId: '17', finished: false }));
    // The first selection is the one made in `showingGame`, the second is the worker's.
    await h.until(() => selections(h).length === 2, 'the game selected again');
    expect(h.state().quizduells.currentQuizduellRun).toMatchObject({ id: 17, state: 2 });
    expect(h.seenOf(loadUserInfoAction)).toHaveLength(0);
  });

  it('only reloads the list for a game that is not shown', async () => {
    const { h, serverHolds } = await showingGame();
    serverHolds([run(17, { state: 0 }), run(18, { nextUser: 1 })]);
    h.store.dispatch(duelMessageArrivedAction({ entityId: 18, finished: false }));
    await h.until(() => h.state().quizduells.quizduellRuns[1]?.nextUser === 1, 'the new list');
    // The wait above ends on `nextUser` 1, which only the new list has for game 18, so a selection
    // of 18 caused by the reload would show up here.
    expect(selections(h)).toEqual([17]);
    expect(h.state().quizduells.currentQuizduellRun?.id).toBe(17);
  });

  it('at a game end also reloads the learner and selects the finished game from the new list', async () => {
    const { h, serverHolds } = await showingGame();
    serverHolds([run(17, { state: 0 }), run(18, { state: 3, winner: 1 })]);
    h.store.dispatch(duelMessageArrivedAction({ entityId: 18, finished: true }));
    // Checked without waiting: the worker puts this action before it starts to wait for the list's
    // outcome.
    expect(h.seenOf(loadUserInfoAction)).toHaveLength(1);
    await h.until(() => selections(h).length === 2, 'the finished game selected');
    expect(h.state().quizduells.currentQuizduellRun).toMatchObject({ id: 18, state: 3 });
  });
});
