/*
 * Renders the list against a hand-driven keyboard source and checks that the bottom padding of its
 * content follows the reported height and goes away on hide. The fake keeps its listeners per
 * event name, and the count left after unmounting shows that both subscriptions were removed.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { KeyboardAwareList, type KeyboardSource } from './keyboardAwareList';

type Listener = (event: { endCoordinates: { height: number } }) => void;

function fakeKeyboard() {
  const listeners = new Map<string, Set<Listener>>();
  const source: KeyboardSource = {
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
  };
  // Fired inside `act`, so the new height is rendered before the next assertion. Hiding needs no
  // height, as the hide listener sets 0 itself.
  const send = (event: string, height = 0) =>
    act(() => listeners.get(event)?.forEach((l) => l({ endCoordinates: { height } })));
  return { source, send, count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

describe('keyboard-aware list', () => {
  it('makes room at the end of its content while the keyboard shows', () => {
    const keyboard = fakeKeyboard();
    const { unmount } = render(
      <KeyboardAwareList
        keyboard={keyboard.source}
        data={['Ben', 'Clara']}
        keyExtractor={(name) => name}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    // Two levels up from the row's text: first its cell, then the padded content container.
    const content = () => screen.getByText('Ben').parentElement?.parentElement as HTMLElement;
    expect(content().style.paddingBottom).toBe('');
    keyboard.send('keyboardDidShow', 280);
    expect(content().style.paddingBottom).toBe('280px');
    keyboard.send('keyboardDidHide');
    expect(content().style.paddingBottom).toBe('');
    unmount();
    expect(keyboard.count()).toBe(0);
  });
});
