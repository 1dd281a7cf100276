// The drawer's open gesture, in a file of its own so a gesture test shares no pointer state with
// other screen tests.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeAll, describe, expect, it } from 'vitest';
import { createBackButtonDouble } from '../backButton.double';
import { createNavigation } from './controller';
import { currentRoot } from './summary';
import { NavigationHost } from './NavigationHost';
import { registerScreen } from './registry';

beforeAll(() => {
  registerScreen('g.A', function ContentScreen() {
    return <Text>A</Text>;
  });
  registerScreen('g.Menu', function MenuScreen() {
    return <Text>Menu</Text>;
  });
});

/**
 * The pointer id stays the same for a whole swipe, because the pointer handlers ignore moves and
 * releases whose id differs from the one that went down.
 */
const at = (x: number, y: number) => ({ pointerId: 1, clientX: x, clientY: y, buttons: 1 });

/**
 * The host is rendered before the app starts, so the root reaches it as a later update; `act`
 * flushes that update, or `getByText` would find no content yet.
 */
function startWithDrawer(disableOpenGesture: boolean) {
  const navigation = createNavigation({ backButton: createBackButtonDouble() });
  const view = render(<NavigationHost navigation={navigation} />);
  act(() =>
    navigation.startSingleScreenApp({
      screen: { screen: 'g.A' },
      drawer: { left: { screen: 'g.Menu' }, disableOpenGesture },
    }),
  );
  return { navigation, content: screen.getByText('A'), unmount: view.unmount };
}

/**
 * The release repeats the last point, so the distance judged at the end is last x minus first x.
 * `points` needs at least one entry.
 */
function swipe(content: HTMLElement, points: Array<[number, number]>) {
  act(() => {
    const [first, ...rest] = points;
    fireEvent.pointerDown(content, at(...first));
    for (const point of rest) fireEvent.pointerMove(content, at(...point));
    fireEvent.pointerUp(content, at(...points[points.length - 1]));
  });
}

describe('drawer open gesture', () => {
  // The swipe starts at x 5, inside the 16 wide edge, and ends 115 further right, well past the
  // required 40, so only the flag decides the outcome.
  it.each([
    [false, true],
    [true, false],
  ])(
    'with the open gesture disabled: %s, a swipe from the edge opens the drawer: %s',
    (disabled, opens) => {
      const { navigation, content, unmount } = startWithDrawer(disabled);
      swipe(content, [
        [5, 200],
        [60, 205],
        [120, 205],
      ]);
      expect(currentRoot(navigation)?.drawers.left?.open).toBe(opens);
      unmount();
    },
  );

  // Each case breaks one condition: x 100 lies outside the edge, 5 to 30 travels only 25 of the
  // required 40, and the last first moves 15 across but 40 down, which drops the swipe although it
  // ends 55 to the right.
  it.each([
    [
      'starts away from the edge',
      [
        [100, 200],
        [160, 205],
        [220, 205],
      ],
    ],
    [
      'is too short',
      [
        [5, 200],
        [20, 201],
        [30, 201],
      ],
    ],
    [
      'goes mostly down',
      [
        [5, 200],
        [20, 240],
        [60, 300],
      ],
    ],
  ] as Array<[string, Array<[number, number]>]>)('a swipe that %s leaves it shut', (_, points) => {
    const { navigation, content, unmount } = startWithDrawer(false);
    swipe(content, points);
    // A missing drawer would give undefined here and fail, so this also proves that the drawer
    // exists.
    expect(currentRoot(navigation)?.drawers.left?.open).toBe(false);
    unmount();
  });
});
