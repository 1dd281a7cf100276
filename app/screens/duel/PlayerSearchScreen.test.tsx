/*
 * Checks the opponent search in two layers: the name matching as a plain function over a table of
 * typed texts, and then the screen that feeds it from the text field. The screen tests follow a
 * choice through to the category modal and show that a long list is mounted only in part.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { newGameProps } from './newGame.fixtures';
import { matchingPlayers, PlayerSearchScreen } from './PlayerSearchScreen';

describe('matching players', () => {
  const { players } = newGameProps();
  // The optional call turns the null for an empty text into undefined, which is what the first
  // case expects.
  const names = (typed: string) =>
    matchingPlayers(players, typed, '7')?.map((p) => `${p.firstName} ${p.lastName}`);

  // Blanks alone are not an empty text: they trim to an empty query, which each name contains, so
  // all other players with a name are listed.
  it.each([
    ['nothing typed: no list', '', undefined],
    [
      'anna with blanks: Anna, ANNA, Marianna, never the learner',
      '  anna ',
      ['ANNA Weber', 'Clara Marianna'],
    ],
    [
      'only blanks: every other player with a name',
      '   ',
      ['Ben Müller', 'ANNA Weber', 'Clara Marianna'],
    ],
    ['a last name part', 'mül', ['Ben Müller']],
    ['no match', 'xyz', []],
  ])('%s', (_label, typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });
});

describe('player search', () => {
  it('lists matches as the learner types and opens the category selection for one', async () => {
    const props = newGameProps();
    const view = await renderScreen(PlayerSearchScreen, { props: { ...props } });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText('Spielername'), { target: { value: 'ben' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ben Müller' }));
    const [[modal]] = view.navigator.callsOf('showModal') as [[Record<string, unknown>]];
    // The choice adds the opponent's id to the game parameters and leaves the others as they came
    // in.
    expect(modal).toMatchObject({
      screen: 'learning.CategorySelection',
      title: 'Kategorie auswählen',
      passProps: { ...props, opponentId: 9 },
    });
  });

  it('says when no player matches, and mounts only the first rows of a long list', async () => {
    const props = newGameProps();
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id: 1000 + i,
      firstName: 'Spieler',
      lastName: `Nummer ${i + 1}`,
      avatarUrl: '',
    }));
    await renderScreen(PlayerSearchScreen, { props: { ...props, players: many } });
    const field = screen.getByPlaceholderText('Spielername');
    fireEvent.change(field, { target: { value: 'xyz' } });
    expect(screen.getByRole('heading').textContent).toBe('Kein Spieler mit diesem Namen gefunden');
    fireEvent.change(field, { target: { value: 'spieler' } });
    expect(screen.queryByRole('heading')).toBeNull();
    const rows = screen.getAllByRole('button');
    expect(rows[0].getAttribute('aria-label')).toBe('Spieler Nummer 1');
    // All 3000 players match. The bounds are loose because only the windowing matters here, not an
    // exact row count.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(200);
  });
});
