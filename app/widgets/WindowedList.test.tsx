/*
 * Checks the range arithmetic on its own, then the list as drawn in the DOM. The list tests give
 * 2000 items a fixed extent of 100, so an item's start is its index times 100 and the expected
 * names and spacer sizes follow by hand. How many items are mounted depends on the viewport, so
 * those checks use loose bounds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { WindowedList, rangeFor } from './WindowedList';

const items = Array.from({ length: 2000 }, (_, i) => `Kurs ${i + 1}`);
/**
 * Reads the DOM afresh at each call, so a result taken before a scroll can be compared with one
 * taken after.
 */
const drawn = () => screen.queryAllByText(/^Kurs \d+$/).map((node) => node.textContent);

/** Scrolls the list's element to `position` the way the browser reports a scroll. */
function scrollTo(position: number, horizontal = false) {
  const node = screen.getByTestId('list');
  // An own property hides the element's built-in one, so the position reads back as given even
  // where nothing has been laid out.
  Object.defineProperty(node, horizontal ? 'scrollLeft' : 'scrollTop', {
    configurable: true,
    value: position,
  });
  act(() => {
    fireEvent.scroll(node);
  });
}

describe('rangeFor', () => {
  // Six offsets bound five items; the last is the total extent. For 150 to 250, item 1 is the
  // first to end beyond 150, and the end stops at 3 because item 3 starts at 300.
  const offsets = [0, 100, 200, 300, 400, 500];
  it.each([
    [0, 250, { start: 0, end: 3 }],
    [150, 250, { start: 1, end: 3 }],
    [-500, 50, { start: 0, end: 1 }],
    [450, 2000, { start: 4, end: 5 }],
    // Past the end the last item stays mounted, so the list is never blank.
    [900, 1000, { start: 4, end: 5 }],
  ])('items covering %i to %i', (from, to, range) => {
    expect(rangeFor(offsets, from, to)).toEqual(range);
  });

  it('has nothing to mount for no items', () => {
    // A single offset is what an empty list yields.
    expect(rangeFor([0], 0, 100)).toEqual({ start: 0, end: 0 });
  });

  it('skips items of no extent at the start of the window', () => {
    // Items 0 and 1 start and end at 0, so the first end beyond 0 is that of item 2.
    expect(rangeFor([0, 0, 0, 100, 200], 0, 50)).toEqual({ start: 2, end: 3 });
  });
});

describe('WindowedList', () => {
  afterEach(cleanup);

  it.each([false, true])(
    'mounts only the items near the viewport, and follows a scroll (horizontal: %s)',
    (horizontal) => {
      render(
        <WindowedList
          testID="list"
          horizontal={horizontal}
          items={items}
          keyOf={(item) => item}
          itemExtent={100}
          renderItem={(item) => <Text>{item}</Text>}
        />,
      );
      const first = drawn();
      expect(first[0]).toBe('Kurs 1');
      expect(first.length).toBeGreaterThan(5);
      expect(first.length).toBeLessThan(100);
      scrollTo(100_000, horizontal);
      const later = drawn();
      // Item 1001 starts at 100,000: it and its neighbours are mounted, the first ones are not.
      expect(later).toContain('Kurs 1001');
      expect(later).toContain('Kurs 1010');
      expect(later).not.toContain('Kurs 1');
      expect(later.length).toBeLessThan(100);
    },
  );

  it('keeps the room of the items it does not mount', () => {
    render(
      <WindowedList
        testID="list"
        items={items}
        keyOf={(item) => item}
        itemExtent={100}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    const content = screen.getByTestId('list').firstElementChild as HTMLElement;
    // The spacers carry no text, which tells them from the mounted items.
    const spacers = [...content.children].filter((child) => child.textContent === '');
    const room = spacers.reduce(
      (sum, node) => sum + parseFloat((node as HTMLElement).style.height || '0'),
      0,
    );
    expect(room + drawn().length * 100).toBe(items.length * 100);
  });

  it('stays within the list when items go away under the window', () => {
    const { rerender } = render(
      <WindowedList
        testID="list"
        items={items}
        keyOf={(item) => item}
        itemExtent={100}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    // Mounts items around index 1500. With three left, that range lies past the end and is worked
    // out again, falling back on the last item.
    scrollTo(150_000);
    rerender(
      <WindowedList
        testID="list"
        items={items.slice(0, 3)}
        keyOf={(item) => item}
        itemExtent={100}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    // Needed beside the next check, since every() also holds for an empty list.
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().every((text) => items.slice(0, 3).includes(text ?? ''))).toBe(true);
  });
});
