/*
 * Drives the browser pull gesture with synthetic DOM events on a rendered list and checks when a
 * reload is asked for. `setup` renders a list with one pressable tile, and `drag` turns vertical
 * positions into a mouse or touch sequence that begins at 100, so a position minus 100 is the
 * distance pulled. The shared cases run for both kinds of input; the last group uses the mouse
 * alone for the content's movement, the swallowed click and a replaced callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshScrollView } from './pullToRefresh.web';

afterEach(cleanup);

type Kind = 'mouse' | 'touch';

function setup(onRefresh = vi.fn()) {
  const onPress = vi.fn();
  const view = render(
    <PullToRefreshScrollView testID="list" onRefresh={onRefresh}>
      <Pressable accessibilityRole="button" accessibilityLabel="Erste Schritte" onPress={onPress}>
        <Text>Erste Schritte</Text>
      </Pressable>
    </PullToRefreshScrollView>,
  );
  const list = screen.getByTestId('list');
  const tile = screen.getByRole('button', { name: 'Erste Schritte' });
  return { onRefresh, onPress, list, tile, view };
}

function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, {
    pointerType: 'mouse',
    button: 0,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
  });
}

function touch(type: string, x: number, y: number, ended = false): TouchEvent {
  // A real event lists only the fingers still down, so the ending event has none. The cast lets a
  // plain object with the two coordinates the gesture reads serve as a touch point.
  const points = ended ? [] : [{ clientX: x, clientY: y } as unknown as Touch];
  return new TouchEvent(type, { touches: points, bubbles: true, cancelable: true });
}

/** Presses on `from`, drags through the given vertical positions (starting at 100) and lets go.
 * The mouse is moved and released over the page, as when it leaves the list while pulling. */
function drag(kind: Kind, from: Element, ys: number[], x = 50, end: 'up' | 'cancel' = 'up') {
  // Without moves the release stays at the starting height, which makes the drag a plain press.
  const last = ys.at(-1) ?? 100;
  act(() => {
    if (kind === 'mouse') {
      from.dispatchEvent(pointer('pointerdown', 50, 100));
      for (const y of ys) document.body.dispatchEvent(pointer('pointermove', x, y));
      document.body.dispatchEvent(pointer(end === 'up' ? 'pointerup' : 'pointercancel', x, last));
    } else {
      from.dispatchEvent(touch('touchstart', 50, 100));
      // A browser keeps sending touch events to the element the touch began on, so these go to
      // `from` and bubble up to the list.
      for (const y of ys) from.dispatchEvent(touch('touchmove', x, y));
      from.dispatchEvent(touch(end === 'up' ? 'touchend' : 'touchcancel', x, last, true));
    }
  });
}

describe.each<Kind>(['mouse', 'touch'])('pulling the list down by %s', (kind) => {
  // The final position decides: 170 is a travel of 70, which is not more than the threshold of 70,
  // while 171 gives 71 and reloads. Going to 220 and back to 130 ends at 30, so nothing is asked
  // for.
  it.each([
    { case: 'exactly the threshold', ys: [130, 170], calls: 0 },
    { case: 'just past the threshold', ys: [130, 171], calls: 1 },
    { case: 'far, in many steps', ys: [110, 130, 160, 200, 260, 320], calls: 1 },
    { case: 'past the threshold and back before letting go', ys: [150, 220, 130], calls: 0 },
    { case: 'upwards', ys: [60, 0], calls: 0 },
  ])('$case: $calls reload(s)', ({ ys, calls }) => {
    const { onRefresh, tile } = setup();
    drag(kind, tile, ys);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('reloads once per pull, however often it crosses the threshold', () => {
    const { onRefresh, tile } = setup();
    drag(kind, tile, [200, 150, 260, 180, 300]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    drag(kind, tile, [250]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not reload when the content was not at the top', () => {
    const { onRefresh, list, tile } = setup();
    // An own property shadows the inherited `scrollTop`, so the list reports being scrolled down
    // and the gesture never starts.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 120 });
    drag(kind, tile, [200, 300]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not reload for a drag that goes mostly sideways', () => {
    const { onRefresh, tile } = setup();
    // Sideways travel is 300 - 50 = 250 against 90 down, so the drag fails although 90 is beyond
    // the threshold.
    drag(kind, tile, [140, 190], 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not reload when the browser cancels the drag', () => {
    const { onRefresh, tile } = setup();
    drag(kind, tile, [200, 300], 50, 'cancel');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the pulled content', () => {
  it('follows the pull while it lasts and springs back when let go', () => {
    const { list, tile } = setup();
    const content = list.firstElementChild as HTMLElement;
    act(() => {
      tile.dispatchEvent(pointer('pointerdown', 50, 100));
      document.body.dispatchEvent(pointer('pointermove', 50, 180));
    });
    // 80 down is halved to 40, still under the cap of 70.
    expect(content.style.transform).toBe('translateY(40px)');
    act(() => {
      document.body.dispatchEvent(pointer('pointerup', 50, 180));
    });
    expect(content.style.transform).toBe('');
  });

  it('does not press the tile a mouse pull began on, but a plain click still does', () => {
    const { onPress, onRefresh, tile } = setup();
    drag('mouse', tile, [150, 200]);
    // Dispatched pointer events produce no click, so it is sent by hand, before the zero timeout
    // can reset the swallowing.
    fireEvent.click(tile);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    // The first click used up the swallowing and a drag without moves never engages, so the next
    // click reaches the tile.
    drag('mouse', tile, []);
    fireEvent.click(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('calls the newest refresh function after a redraw', () => {
    const { onRefresh, view, tile } = setup();
    const newer = vi.fn();
    view.rerender(
      <PullToRefreshScrollView testID="list" onRefresh={newer}>
        <Text>Erste Schritte</Text>
      </PullToRefreshScrollView>,
    );
    // The new children replaced the tile, so the pull begins on the content element instead.
    drag('mouse', screen.getByTestId('list').firstElementChild ?? tile, [200]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });
});
