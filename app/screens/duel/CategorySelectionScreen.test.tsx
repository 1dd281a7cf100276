/*
 * Renders the last step of a new game with a recording navigator and store, then checks what a
 * touch sends and where it leads. Props come from a shared fixture; each case looks at the
 * recorded actions and navigator calls rather than at a new game, so it covers the request and the
 * navigation but not the backend's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultSubScreenOptions } from '../../screenOptions';
import { createQuizduellRunAction } from '../../slices/quizduells';
import { renderScreen } from '../../test/renderScreen';
import { CategorySelectionScreen } from './CategorySelectionScreen';
import { newGameProps } from './newGame.fixtures';

describe('category selection', () => {
  it('lists the categories in their given order', async () => {
    await renderScreen(CategorySelectionScreen, { props: { ...newGameProps() } });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Brandschutz',
      'Erste Hilfe',
    ]);
  });

  // Id is -1 in both bodies, and category 4 is the one named "Erste Hilfe" that the test clicks.
  it.each([
    ['a chosen opponent', 9, { Id: -1, SelectedCategory: 4, userIdB: 9 }],
    ['a random opponent, without the field userIdB', undefined, { Id: -1, SelectedCategory: 4 }],
  ])(
    'creates the game against %s, closes the modals and opens the game',
    async (_l, opponentId, body) => {
      const props = newGameProps();
      // For a random opponent the prop is left out altogether, not passed as undefined.
      const view = await renderScreen(CategorySelectionScreen, {
        props: opponentId === undefined ? { ...props } : { ...props, opponentId },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Erste Hilfe' }));
      const sent = view.actions.filter(createQuizduellRunAction.match);
      expect(sent).toHaveLength(1);
      // Strict equality matters here: toEqual would also accept a body with userIdB set to
      // undefined, while the random game must lack the key.
      expect(sent[0].payload).toStrictEqual(body);
      // Only the last two calls are compared, so earlier navigator calls don't count, but their
      // order does: the modals close before the game is pushed.
      expect(view.navigator.calls.map((call) => call.method).slice(-2)).toEqual([
        'dismissAllModals',
        'push',
      ]);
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
    },
  );

  it('"Zurück" closes it without creating a game', async () => {
    const props = newGameProps();
    const view = await renderScreen(CategorySelectionScreen, { props: { ...props } });
    // The back button belongs to the navigation bar, not the rendered tree, so its press is
    // emitted as a navigator event.
    act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'back' }));
    expect(view.navigator.callsOf('dismissModal')).toHaveLength(1);
    expect(view.actions.filter(createQuizduellRunAction.match)).toEqual([]);
  });

  it('shows an empty screen for an empty category list', async () => {
    // The empty list comes after the spread, so it replaces the fixture's categories.
    await renderScreen(CategorySelectionScreen, { props: { ...newGameProps(), categories: [] } });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
