/*
 * Renders the duel overview at a fixed time and feeds it a user, games, players and categories
 * through the store's success actions. The cases then read the page by role and name, and check
 * the recorded actions and navigator calls. They pin down how games are sorted into sections, when
 * a spinner replaces the page, and what opening a game, starting one or arriving from a
 * notification sets off. Since show supplies just the user, a case that needs lists calls fill
 * afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  loadUserInfoAction,
  loadUserInfoSuccessAction,
  updateUserAction,
  type User,
} from '../../slices/authentication';
import {
  loadQuizduellCategoriesAction,
  loadQuizduellCategoriesSucceededAction,
  loadQuizduellPlayersAction,
  loadQuizduellPlayersSucceededAction,
  loadQuizduellRunsAction,
  loadQuizduellRunsSucceededAction,
  selectQuizduellRunAction,
  setOpenedFromNotification,
  type QuizduellRun,
} from '../../slices/quizduells';
import { renderScreen } from '../../test/renderScreen';
import { themeColors } from '../../theme';
import { DRAW_COLOR } from '../../widgets/duel/duelRun';
import { QuizScreen, type NewGameProps } from './QuizScreen';

/**
 * Handed to the screen as its clock, so the age of a game does not depend on when the tests run.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
const anna: User = { id: 7, firstName: 'Anna', enabledForQuizduell: true, quizduellTotalScore: 12 };

/**
 * By default Anna, id 7, is player A against Ben, id 9, in round 2 and due to move, with the last
 * action five minutes before NOW. A case overrides just the fields it is about.
 */
const run = (id: number, fields: Partial<QuizduellRun>): QuizduellRun => ({
  id,
  state: 1,
  userIdA: 7,
  userIdB: 9,
  userNameA: 'Anna Schmidt',
  userNameB: 'Ben Müller',
  selectedCategory: 3,
  categoryName: '',
  round: 2,
  nextUser: 7,
  scoreUserA: 0,
  scoreUserB: 0,
  winner: null,
  lastActionAt: new Date(NOW - 5 * 60 * 1000).toISOString(),
  quizduellAnswer: [],
  ...fields,
});

/**
 * The sides are swapped: Ben started this game, so Anna is the one invited.
 */
const invitation = run(1, {
  state: 0,
  userIdA: 9,
  userIdB: 7,
  userNameA: 'Ben Müller',
  userNameB: 'Anna Schmidt',
});
const myTurn = run(2, { state: 1, nextUser: 7 });
/**
 * Category 99 is not among those fill loads, which is why this game is expected under the name
 * "unbekannt".
 */
const draw = run(3, { state: 3, scoreUserA: 3, scoreUserB: 3, winner: null, selectedCategory: 99 });

/**
 * The test document reports colours as rgb(), while the theme holds hex. Expects six digits after
 * the sign: #f6f7fb becomes rgb(246, 247, 251).
 */
const hexToRgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * Passing undefined as the user still gives Anna, because a default parameter applies to undefined
 * too. A case without a user has to clear the record after rendering.
 */
async function show(props: Record<string, unknown> = {}, user: User | undefined = anna) {
  const view = await renderScreen(QuizScreen, { props: { now: () => NOW, ...props } });
  if (user) view.put(loadUserInfoSuccessAction(user));
  return view;
}

/**
 * Can be called again within a case to deliver a changed list of games to the screen already
 * rendered.
 */
function fill(view: Awaited<ReturnType<typeof show>>, runs: QuizduellRun[]) {
  view.put(loadQuizduellRunsSucceededAction(runs));
  view.put(
    loadQuizduellPlayersSucceededAction([
      { id: 9, firstName: 'Ben', lastName: 'Müller', avatarUrl: '' },
    ]),
  );
  view.put(loadQuizduellCategoriesSucceededAction([{ id: 3, name: 'Brandschutz' }]));
}

describe('duel overview', () => {
  it('offers a learner who does not take part to enable the duel, keeping the record', async () => {
    const view = await show({}, { ...anna, enabledForQuizduell: false });
    expect(screen.getByText(/Quizduell ist noch nicht aktiviert/)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Aktivieren' }));
    // The payload has to be the whole user record with one field changed, not just the changed
    // field.
    expect(view.actions.find(updateUserAction.match)?.payload).toEqual({
      ...anna,
      enabledForQuizduell: true,
    });
  });

  it('spins only while all three lists load at once', async () => {
    const view = await show();
    fill(view, [myTurn]);
    view.put(loadQuizduellRunsAction());
    view.put(loadQuizduellPlayersAction());
    expect(screen.queryByRole('button', { name: 'Starte ein neues Quiz' })).not.toBeNull();
    // With the third list loading too, the start button gives way to the spinner. Game bars have
    // the progressbar role as well, so finding exactly one also shows that the game's bar is gone.
    // One finished list is enough to bring the page back.
    view.put(loadQuizduellCategoriesAction());
    expect(screen.queryByRole('button', { name: 'Starte ein neues Quiz' })).toBeNull();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    view.put(loadQuizduellCategoriesSucceededAction([]));
    expect(screen.queryByRole('button', { name: 'Starte ein neues Quiz' })).not.toBeNull();
  });

  it('without games shows the start button, the score (0 when missing) and that there are none yet', async () => {
    const view = await show({}, { ...anna, quizduellTotalScore: undefined });
    fill(view, []);
    expect(screen.queryByRole('button', { name: 'Starte ein neues Quiz' })).not.toBeNull();
    expect(screen.getByText('Gesamtpunktestand: 0')).not.toBeNull();
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Noch keine Spiele']);
  });

  it('mounts only the games near the viewport of a long list, each inside its section', async () => {
    const view = await show();
    // The ids run from 100 to 499, apart from the invitation's id 1. The bounds below are loose
    // because the exact number mounted depends on the layout: more than 5 shows the section is
    // filled, fewer than 100 that the list is windowed.
    const finished = Array.from({ length: 400 }, (_, i) => ({ ...draw, id: 100 + i }));
    fill(view, [invitation, ...finished]);
    const invited = screen.getByRole('region', { name: 'Einladungen' });
    const done = screen.getByRole('region', { name: 'Abgeschlossene Spiele' });
    // Role queries without a name: working out every button's name is slow in a test document.
    expect(within(invited).getAllByRole('button')).toHaveLength(1);
    const mounted = within(done).getAllByRole('button').length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(100);
  });

  it('sorts the games into their sections, leaving empty ones out', async () => {
    const view = await show();
    // Delivered in a different order from the headings expected below, so the section order cannot
    // come from the list.
    fill(view, [myTurn, invitation, draw]);
    expect(screen.getByText('Gesamtpunktestand: 12')).not.toBeNull();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Einladungen',
      'Angefangene Spiele',
      'Abgeschlossene Spiele',
    ]);
    const invited = within(screen.getByRole('region', { name: 'Einladungen' }));
    // Ben is player A here and player B in the other two games, yet he is named as the opponent in
    // all three.
    expect(invited.getByRole('button', { name: 'Brandschutz gegen Ben Müller' })).not.toBeNull();
    expect(invited.getByText('Du wurdest eingeladen')).not.toBeNull();
    const started = within(screen.getByRole('region', { name: 'Angefangene Spiele' }));
    expect(started.getByText('Du bist am Zug')).not.toBeNull();
    // A custom normalizer replaces the default one; this one folds a run of whitespace, a
    // non-breaking space included, into a single plain space before comparing.
    expect(
      started.getByText('5 Minuten', { normalizer: (text) => text.replace(/\s+/g, ' ') }),
    ).not.toBeNull();
    const finished = within(screen.getByRole('region', { name: 'Abgeschlossene Spiele' }));
    expect(finished.getByRole('button', { name: 'unbekannt gegen Ben Müller' })).not.toBeNull();
    expect(finished.getByText('Spiel beendet - 3 : 3')).not.toBeNull();
    // A draw fills its bar completely in the draw colour; a running game by rounds of five.
    const [startedFill, finishedFill] = [started, finished].map((section) =>
      within(section.getByRole('progressbar')).getByTestId('progress-fill'),
    );
    const track = (fill: HTMLElement) => Number.parseFloat(fill.parentElement?.style.width ?? '');
    // Without this check a track of width 0 would satisfy the next comparison, since 0 times 0.4
    // is 0. Round 2 of 5 gives the 0.4: a track 100 wide would be filled to 40.
    expect(track(startedFill)).toBeGreaterThan(0);
    expect(Number.parseFloat(startedFill.style.width)).toBeCloseTo(track(startedFill) * 0.4);
    expect(Number.parseFloat(finishedFill.style.width)).toBeCloseTo(track(finishedFill));
    expect(finishedFill.style.backgroundColor).toBe(
      hexToRgb(themeColors.quizduellDrawColor ?? DRAW_COLOR),
    );

    // A new list replaces the old one, so the sections that lose their last game have to disappear
    // with their headings.
    view.put(loadQuizduellRunsSucceededAction([draw]));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Abgeschlossene Spiele',
    ]);
  });

  it('opens a game: selects it and pushes the game screen', async () => {
    const view = await show();
    fill(view, [myTurn]);
    fireEvent.click(screen.getByRole('button', { name: 'Brandschutz gegen Ben Müller' }));
    expect(view.actions.filter(selectQuizduellRunAction.match).map((a) => a.payload)).toEqual([2]);
    expect(view.navigator.callsOf('push')).toEqual([
      [
        {
          screen: 'learning.Game',
          title: 'Quizduell',
          backButtonTitle: 'Zurück',
          navigatorStyle: defaultSubScreenOptions,
        },
      ],
    ]);
  });

  it('opens the player selection with what a new game needs', async () => {
    const view = await show();
    fill(view, [myTurn]);
    fireEvent.click(screen.getByRole('button', { name: 'Starte ein neues Quiz' }));
    // Takes the first argument of the first showModal call; the cast is needed to read its
    // passProps with a type.
    const [[modal]] = view.navigator.callsOf('showModal') as [[{ passProps: NewGameProps }]];
    expect(modal).toMatchObject({
      screen: 'learning.PlayerSelection',
      title: 'Spieler Auswahl',
      navigatorStyle: { ...defaultSubScreenOptions, navBarButtonColor: '#000000' },
    });
    expect(modal.passProps).toMatchObject({
      user: anna,
      players: [{ id: 9 }],
      categories: [{ id: 3, name: 'Brandschutz' }],
      currentQuizduellRun: null,
    });
    // Data only: the category screen creates the game itself.
    expect(Object.values(modal.passProps).some((value) => typeof value === 'function')).toBe(false);
  });

  it('reloads all its data when it comes into view', async () => {
    const view = await show();
    fill(view, []);
    // Drops the actions recorded while rendering and filling, so the exact comparison below sees
    // just the four loads and their order.
    view.actions.length = 0;
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' }));
    expect(view.actionTypes()).toEqual([
      loadQuizduellRunsAction.type,
      loadQuizduellPlayersAction.type,
      loadQuizduellCategoriesAction.type,
      loadUserInfoAction.type,
    ]);
  });

  it('opened from a notification, pushes the game at once and selects it once from the loaded list', async () => {
    // The id arrives as a string while games carry numbers. The selection is sent with '2'
    // unchanged, and the state check further down shows that it still finds game 2.
    const view = await show({ entityId: '2' });
    expect(view.navigator.callsOf('push')).toHaveLength(1);
    expect(view.actions.some(selectQuizduellRunAction.match)).toBe(false);
    view.put(setOpenedFromNotification(true));
    // Not before the list holds the game: selecting would find nothing.
    expect(view.actions.some(selectQuizduellRunAction.match)).toBe(false);
    fill(view, [myTurn]);
    // Filters the recorded actions anew on every call, so the later check counts selections sent
    // in the meantime.
    const selected = () =>
      view.actions.filter(selectQuizduellRunAction.match).map((a) => a.payload);
    expect(selected()).toEqual(['2']);
    expect(view.state().quizduells.currentQuizduellRun?.id).toBe(2);
    // Each selection loads the game's questions and results: later changes load nothing more.
    fill(view, [myTurn, draw]);
    // Turning the flag off and on again must not select the game a second time, nor push another
    // screen.
    view.put(setOpenedFromNotification(false));
    view.put(setOpenedFromNotification(true));
    expect(selected()).toEqual(['2']);
    expect(view.navigator.callsOf('push')).toHaveLength(1);
  });

  it('shows nothing without a user record', async () => {
    const view = await show({}, undefined);
    // Overwrites the record that show stored by default. The cast is needed because the action is
    // typed to carry a user.
    view.put(loadUserInfoSuccessAction(undefined as unknown as User));
    fill(view, [myTurn]);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
