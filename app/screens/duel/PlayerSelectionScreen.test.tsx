/*
 * Covers the two ways to an opponent and the navigation bar of the selection screen. A random
 * opponent opens the category modal directly, while the search pushes a further screen; both pass
 * the new game parameters on unchanged. Navigator calls are recorded, and bar buttons are
 * simulated by emitting their events.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultSubScreenOptions } from '../../screenOptions';
import { renderScreen } from '../../test/renderScreen';
import { newGameProps } from './newGame.fixtures';
import { PlayerSelectionScreen } from './PlayerSelectionScreen';

describe('player selection', () => {
  it('a random opponent goes to the category selection without an opponent id', async () => {
    const props = newGameProps();
    const view = await renderScreen(PlayerSelectionScreen, { props: { ...props } });
    fireEvent.click(screen.getByRole('button', { name: 'Zufälliger Gegner' }));
    const [[modal]] = view.navigator.callsOf('showModal') as [[Record<string, unknown>]];
    expect(modal).toMatchObject({
      screen: 'learning.CategorySelection',
      title: 'Kategorie auswählen',
      navigatorStyle: defaultSubScreenOptions,
    });
    expect(modal.passProps).toEqual(props);
    // Needed besides the comparison above, because toEqual ignores keys whose value is undefined,
    // and here the key itself must be absent.
    expect(modal.passProps).not.toHaveProperty('opponentId');
  });

  it('the search pushes the player search with black buttons', async () => {
    const props = newGameProps();
    const view = await renderScreen(PlayerSelectionScreen, { props: { ...props } });
    fireEvent.click(screen.getByRole('button', { name: 'Spieler suchen' }));
    // Compares the whole list of calls, so a second push would fail as well.
    expect(view.navigator.callsOf('push')).toEqual([
      [
        {
          screen: 'learning.PlayerSearch',
          title: 'Suche nach Spieler',
          backButtonTitle: 'Zurück',
          navigatorStyle: { ...defaultSubScreenOptions, navBarButtonColor: '#000000' },
          passProps: props,
        },
      ],
    ]);
  });

  it('has a "Zurück" button that closes the modal, and toggles the drawer', async () => {
    const view = await renderScreen(PlayerSelectionScreen, { props: { ...newGameProps() } });
    expect(view.navigator.callsOf('setButtons')).toEqual([
      [{ leftButtons: [{ id: 'back', title: 'Zurück' }] }],
    ]);
    // The events do not come from a rendered element, so act is needed to let React finish any
    // updates.
    act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'back' }));
    act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'drawer' }));
    // The full list also holds the setButtons call, so this asks only that both methods occur, in
    // whatever order.
    expect(view.navigator.calls.map((call) => call.method)).toEqual(
      expect.arrayContaining(['dismissModal', 'toggleDrawer']),
    );
    expect(view.navigator.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
  });
});
