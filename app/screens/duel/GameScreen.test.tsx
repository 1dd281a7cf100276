/*
 * Drives the duel game screen through a store filled with the slices' success actions, and reads
 * the outcome from roles, German labels and recorded navigator calls. The helper show() loads the
 * user, players, game, questions and results, then empties the recorded actions. From there on,
 * view.actions holds what the screen dispatches plus whatever a test puts in itself. Tests
 * describe a situation by overriding fields of one base game, so the learner stays the same user
 * and only the side, turn, round or state changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAlertDouble } from '../../platform/alert.memory';
import type { PushOf } from '../params';
import { loadUserInfoSuccessAction, type User } from '../../slices/authentication';
import {
  abortGameAction,
  answerInviteAction,
  loadQuizduellPlayersAction,
  loadQuizduellPlayersSucceededAction,
  loadQuizduellQuestionSetsAction,
  loadQuizduellQuestionSetsSucceededAction,
  loadQuizduellResultsSucceededAction,
  loadQuizduellRunsSucceededAction,
  quizduellRoundKeptAction,
  quizduellRoundSettledAction,
  resendQuizduellRoundAction,
  selectQuizduellRunAction,
  setOpenedFromNotification,
  type QuizduellQuestion,
  type QuizduellResult,
  type QuizduellRun,
} from '../../slices/quizduells';
import { renderScreen } from '../../test/renderScreen';
import { GameScreen } from './GameScreen';
import { make } from '../../test/factories';

const ME = 7;
const THEM = 9;
/**
 * The learner stays user 7 in these tests; to make Anna the invited side, a test swaps userIdA and
 * userIdB of the game instead of changing the user.
 */
const anna: User = { id: ME, firstName: 'Anna', enabledForQuizduell: true, quizduellTotalScore: 0 };
const players = [
  { id: THEM, firstName: 'Ben', lastName: 'Müller', avatarUrl: 'https://x/ben.png' },
];

/**
 * By default the learner is player A, on turn in round 2 and leading 2 to 1. The overrides are
 * spread last, so a field given by a test wins over these defaults.
 */
const game = (fields: Partial<QuizduellRun> = {}): QuizduellRun =>
  make.duelRun(1, {
    userIdA: ME,
    userNameA: 'Anna Schmidt',
    userNameB: 'Ben Müller',
    selectedCategory: 3,
    categoryName: '',
    nextUser: ME,
    lastActionAt: '',
    userIdB: THEM,
    round: 2,
    scoreUserA: 2,
    scoreUserB: 1,
    ...fields,
  });

/**
 * Numbers the questions from 100 and puts three in a round: indexes 0 to 2 give round 1, indexes 3
 * to 5 give round 2 with ids 103 to 105, and fifteen questions fill five rounds.
 */
const questions = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    make.duelQuestion(100 + i, [], [], { round: Math.floor(i / 3) + 1 }),
  );

/**
 * Brings the screen to a fully loaded game. The count sets how many questions arrive, and the
 * results default to none, so review buttons need results passed in.
 */
async function show(
  g: QuizduellRun,
  { count = 15, results = [] as QuizduellResult[], user = anna } = {},
) {
  const alerts = createAlertDouble();
  const view = await renderScreen(GameScreen, { props: { showAlert: alerts.showAlert } });
  view.put(loadUserInfoSuccessAction(user));
  view.put(loadQuizduellPlayersSucceededAction(players));
  view.put(loadQuizduellRunsSucceededAction([g]));
  // The id goes in as a string here and as a number in the spinner test, so selecting a game has
  // to work with both.
  view.put(selectQuizduellRunAction(String(g.id)));
  view.put(loadQuizduellQuestionSetsSucceededAction({ questions: questions(count), runId: g.id }));
  view.put(loadQuizduellResultsSucceededAction({ results, runId: g.id }));
  // Cut to zero length in place, because the returned object shares this same array; a new array
  // would not receive the actions recorded later.
  view.actions.length = 0;
  return { ...view, alerts };
}

const rows = () => screen.getAllByRole('group').map((row) => row.getAttribute('aria-label'));
/**
 * Uses the query form, which gives an empty list instead of throwing, so a count of 0 can be
 * asserted.
 */
const barsOf = (kind: string) => screen.queryAllByTestId(kind).length;

describe('the game screen', () => {
  it('shows a spinner while there is no game, or games or players load', async () => {
    // Rendered without show(), so no game is selected yet and the first spinner comes from the
    // missing game alone.
    const view = await renderScreen(GameScreen);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    view.put(loadQuizduellRunsSucceededAction([game()]));
    view.put(selectQuizduellRunAction(1));
    view.put(loadQuizduellQuestionSetsSucceededAction({ questions: questions(15), runId: 1 }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Only the load action is put in, with no success after it, so the players' loader stays on
    // and the spinner replaces a game that was already showing.
    view.put(loadQuizduellPlayersAction());
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('says the category has no questions when fewer than three came, and offers nothing', async () => {
    // Two questions are one short of a round. The screen then returns early, which also removes
    // the resign button and the round rows.
    await show(game(), { count: 2 });
    expect(screen.getByText('Kategorie enthält keine Fragen')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the spinner in the rounds area while questions load', async () => {
    const view = await show(game());
    // Fifteen questions are already in the store, so it is the loader and not an empty list that
    // hides the rows.
    view.put(loadQuizduellQuestionSetsAction(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByRole('group')).toHaveLength(0);
  });

  it('shows both players and the learner’s score first', async () => {
    await show(
      game({
        userIdA: THEM,
        userIdB: ME,
        userNameA: '',
        scoreUserA: 4,
        scoreUserB: 1,
        nextUser: THEM,
      }),
    );
    // The learner is player B with 1 point against 4, so the line has to be turned round: the
    // stored order would read 4 : 1.
    expect(screen.getByRole('heading', { name: '1 : 4' })).toBeTruthy();
    expect(screen.getByText('Anna', { exact: false })).toBeTruthy();
    // The game carries an empty name for the opponent, and the fallback text appears even though
    // the player list knows Ben under the same id.
    expect(screen.getByText('Zufälliger Spieler')).toBeTruthy();
  });

  it('shows five rounds for fifteen questions, those after the current one empty', async () => {
    await show(game({ round: 2 }));
    expect(rows()).toEqual(['Runde 1', 'Runde 2', 'Runde 3', 'Runde 4', 'Runde 5']);
    // With round 2 current, round 1 counts as played, round 2 as current, and rounds 3 to 5 as
    // empty.
    expect([barsOf('round-played'), barsOf('round-current'), barsOf('round-empty')]).toEqual([
      1, 1, 3,
    ]);
  });

  it('keeps the row of the round an aborted game stopped in, not coloured as in play', async () => {
    await show(game({ state: 2, round: 3 }));
    expect(rows()).toEqual(['Runde 1', 'Runde 2', 'Runde 3', 'Runde 4', 'Runde 5']);
    // Round 3 still equals the game's round, so only the aborted state keeps the row from being
    // marked as current.
    expect(barsOf('round-current')).toBe(0);
  });

  it('reads "du bist dran" and "verdeckt" in a round the opponent has played', async () => {
    // In round 1 both have answered, with 2 and 1 right. In round 2 only the opponent has, with 3
    // right, and that score must stay hidden until the learner has played.
    await show(
      game({
        round: 2,
        quizduellAnswer: [
          ...make.duelRoundAnswers(ME, 1, 2),
          ...make.duelRoundAnswers(THEM, 1, 1),
          ...make.duelRoundAnswers(THEM, 2, 3),
        ],
      }),
    );
    const [first, second] = screen.getAllByRole('group');
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['2 von 3', '1 von 3']);
    expect(
      within(second)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['du bist dran', 'verdeckt']);
  });

  it('opens a player’s answers of a round, and cannot when there are none', async () => {
    // The results are mixed on purpose: question 103 belongs to round 2, and question 100 appears
    // once for each player, so the filter has to go by both user and round.
    const view = await show(game({ round: 2, quizduellAnswer: make.duelRoundAnswers(ME, 1, 2) }), {
      results: [
        make.duelResult(100, ME, 1),
        make.duelResult(101, ME, 1),
        make.duelResult(103, ME, 2),
        make.duelResult(100, THEM, 1),
      ],
    });
    const [first, second] = screen.getAllByRole('group');
    fireEvent.click(within(first).getAllByRole('button')[0]);
    const [pushed] = view.navigator.callsOf('push')[0] as [PushOf<'learning.QuestionSet'>];
    expect(pushed).toMatchObject({ screen: 'learning.QuestionSet', title: 'Ergebnisse' });
    expect((pushed.passProps.questions as QuizduellResult[]).map((q) => q.id)).toEqual([100, 101]);
    expect(pushed.passProps.completed).toBe(true);
    // The opponent has no result in round 2, so the screen hands the row no handler and the button
    // is disabled.
    const theirSecond = within(second).getAllByRole('button')[1];
    expect(theirSecond.getAttribute('aria-disabled')).toBe('true');
  });

  it('lets the invitee accept, after which the round can be played', async () => {
    // State 0 is an open invitation, and as player B the learner is the one who has to answer it,
    // which holds back the play button even though it is the learner's turn.
    const view = await show(game({ state: 0, userIdA: THEM, userIdB: ME, round: 1, nextUser: ME }));
    expect(screen.queryByRole('button', { name: 'Spielen' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ablehnen' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Annehmen' }));
    expect(view.actions).toContainEqual(
      answerInviteAction({ quizduellRunId: 1, acceptInvite: true }),
    );
    // The test puts in no reply after the click, so the accepting action itself must move the
    // shown game out of the invited state.
    expect(screen.queryByRole('button', { name: 'Annehmen' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Spielen' })).toBeTruthy();
    expect(view.navigator.callsOf('pop')).toHaveLength(0);
  });

  it('closes the screen when the invitee declines', async () => {
    const view = await show(game({ state: 0, userIdA: THEM, userIdB: ME, round: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Ablehnen' }));
    expect(view.actions).toContainEqual(
      answerInviteAction({ quizduellRunId: 1, acceptInvite: false }),
    );
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });

  it('offers the inviter resign and play on the inviter’s turn, and no invitation buttons', async () => {
    // The game is still an invitation, but the learner is player A here, so the play area is not
    // held back and the accept and decline row stays away.
    await show(game({ state: 0, round: 1, nextUser: ME }));
    expect(screen.getByRole('button', { name: 'Aufgeben' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Spielen' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Annehmen' })).toBeNull();
  });

  it('offers to send a round that did not arrive instead of playing it again', async () => {
    const view = await show(game({ nextUser: ME }));
    // The answers can be empty because the screen looks only at the run id to decide that this
    // game has an unsent round.
    view.put(quizduellRoundKeptAction({ quizduellRunId: 1, answers: [] }));
    expect(screen.getByRole('alert').textContent).toMatch(/nicht gesendet/);
    expect(screen.queryByRole('button', { name: 'Spielen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Runde erneut senden' }));
    // The first entry is the action the test put in above; the second comes from the button.
    expect(view.actionTypes()).toEqual([
      quizduellRoundKeptAction.type,
      resendQuizduellRoundAction.type,
    ]);
    // While it is being sent, a spinner stands in for the button.
    expect(screen.queryByRole('button', { name: 'Runde erneut senden' })).toBeNull();
    // Settling the round drops the kept one, and with it the notice.
    view.put(quizduellRoundSettledAction());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the play button while a round of another game waits', async () => {
    const view = await show(game({ id: 1, nextUser: ME }));
    // The waiting round belongs to run 2 while run 1 is on screen, so it must not block playing
    // here.
    view.put(quizduellRoundKeptAction({ quizduellRunId: 2, answers: [] }));
    expect(screen.getByRole('button', { name: 'Spielen' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the opponent is on turn', async () => {
    await show(game({ nextUser: THEM }));
    expect(screen.getByText('Dein Gegner ist am Zug')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Spielen' })).toBeNull();
  });

  it('plays the current round’s questions and hands over the operations', async () => {
    const view = await show(game({ round: 2 }));
    fireEvent.click(screen.getByRole('button', { name: 'Spielen' }));
    const [pushed] = view.navigator.callsOf('push')[0] as [PushOf<'learning.QuestionSet'>];
    expect(pushed).toMatchObject({
      screen: 'learning.QuestionSet',
      title: 'Fragen',
      backButtonTitle: 'Zurück',
    });
    const props = pushed.passProps as { questions: QuizduellQuestion[]; loadingQuestions: boolean };
    // Of the fifteen questions, those at indexes 3 to 5 carry round 2.
    expect(props.questions.map((q) => q.id)).toEqual([103, 104, 105]);
    expect(props.loadingQuestions).toBe(false);
    // Data only: the question set screen sends the answers and the round itself.
    expect(Object.keys(props).sort()).toEqual(['loadingQuestions', 'questions']);
    // The list was emptied by show(), so this proves that pressing play only navigates and
    // dispatches nothing.
    expect(view.actionTypes()).toEqual([]);
  });

  it('resigns only after the learner confirms, and closes the screen', async () => {
    const view = await show(game());
    fireEvent.click(screen.getByRole('button', { name: 'Aufgeben' }));
    const [alert] = view.alerts.alerts();
    expect(alert).toMatchObject({ title: 'Aufgeben', message: 'Das Spiel wirklich aufgeben?' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Aufgeben', undefined],
    ]);
    view.alerts.press('Abbrechen');
    expect(view.actions).toEqual([]);
    // The same alert is answered a second time, now with the confirming button. It is wrapped in
    // act because the press reaches the store and navigator outside of fireEvent.
    act(() => view.alerts.press('Aufgeben'));
    expect(view.actions).toEqual([abortGameAction(1)]);
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });

  // Both cases include a result of the opponent, so the second one shows that the opponent's
  // answers alone do not bring up the button.
  it.each([
    ['with results', [make.duelResult(100, ME, 1), make.duelResult(100, THEM, 1)], 1],
    ['without results', [make.duelResult(100, THEM, 1)], 0],
  ])('offers the results of a finished game only %s', async (_name, results, count) => {
    const view = await show(game({ state: 3, round: 5, nextUser: null }), { results });
    expect(screen.queryAllByRole('button', { name: 'Zu den Ergebnissen' })).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'Spielen' })).toBeNull();
    if (count === 0) return;
    fireEvent.click(screen.getByRole('button', { name: 'Zu den Ergebnissen' }));
    const [pushed] = view.navigator.callsOf('push')[0] as [PushOf<'learning.QuestionSet'>];
    // Question 100 was answered by both players, yet only the learner's own answer is handed on.
    expect((pushed.passProps.questions as QuizduellResult[]).map((q) => q.userId)).toEqual([ME]);
  });

  it('clears the notification flag when it goes out of view', async () => {
    const view = await show(game());
    // Set to true first, so that the false below must come from the screen's event handler and not
    // from the initial state.
    view.put(setOpenedFromNotification(true));
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' }));
    expect(view.state().quizduells.openedFromNotification).toBe(false);
  });
});
