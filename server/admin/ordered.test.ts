/*
 * Tests the ordering rules on rows held in memory, so no database is needed. The tests that move
 * items run reorder or moveToEnd on fresh rows, then compare the ids read back in position order
 * or expect the failure made by the callback.
 */
import { describe, expect, it } from 'vitest';
import { moveToEnd, placements, reorder, type OrderedItems } from './ordered';

interface Row {
  id: number;
  container: number;
  position: number;
}

/** Items in memory, answering asynchronously as the repositories do. */
function memory(rows: Row[]): OrderedItems<Row> & { order(container: number): number[] } {
  return {
    find: async (id) => rows.find((row) => row.id === id),
    containerOf: (row) => row.container,
    // The -1 makes an empty container start at 0. Container 10 of the fixture, with positions 0 to
    // 2, gives 3.
    nextPosition: async (container) =>
      Math.max(-1, ...rows.filter((r) => r.container === container).map((r) => r.position)) + 1,
    place: async (id, container, position) => {
      Object.assign(rows.find((row) => row.id === id) as Row, { container, position });
    },
    order: (container) =>
      rows
        .filter((row) => row.container === container)
        .sort((a, b) => a.position - b.position)
        .map((row) => row.id),
  };
}

/**
 * A function and not a constant, because place changes the row objects: shared rows would carry
 * one test's order into the next.
 */
const fixture = () =>
  memory([
    { id: 1, container: 10, position: 0 },
    { id: 2, container: 10, position: 1 },
    { id: 3, container: 10, position: 2 },
    { id: 4, container: 20, position: 0 },
  ]);
/**
 * The id in the message shows which item was refused.
 */
const refusal = (id: number | string) => new Error(`kein ${id}`);

describe('ordered items', () => {
  it('places items in the order given, numbers taken as they come from a request', () => {
    expect(placements(['7', 5, '9'], 3)).toEqual([
      { id: 7, position: 3 },
      { id: 5, position: 4 },
      { id: 9, position: 5 },
    ]);
    expect(placements([])).toEqual([]);
  });

  it('reorders a container and refuses an item of another or none', async () => {
    const items = fixture();
    await reorder(items, 10, [3, '1', 2], refusal);
    expect(items.order(10)).toEqual([3, 1, 2]);
    // Item 1 belongs to container 10 and is placed before 4 is refused; no transaction undoes that
    // here.
    await expect(reorder(items, 10, [1, 4], refusal)).rejects.toThrow('kein 4');
    await expect(reorder(items, 10, ['99'], refusal)).rejects.toThrow('kein 99');
    expect(items.order(20)).toEqual([4]);
  });

  it.each([
    ['from one container to another', [2, 1], 20, { 10: [3], 20: [4, 2, 1] }],
    ['from two containers into an empty one', [4, 3], 30, { 10: [1, 2], 20: [], 30: [4, 3] }],
    ['within its own container, to its end', [1], 10, { 10: [2, 3, 1], 20: [4] }],
  ] as const)('moves items %s, after those already there', async (_case, ids, target, after) => {
    const items = fixture();
    // In the first case container 20 has one item at 0, so 2 and 1 get positions 1 and 2. In the
    // last, item 1 goes to 3 while 2 and 3 stay at 1 and 2.
    await moveToEnd(items, target, ids, refusal);
    for (const [container, order] of Object.entries(after))
      expect(items.order(Number(container))).toEqual(order);
  });

  it('refuses to move an item that does not exist', async () => {
    await expect(moveToEnd(fixture(), 20, [1, 42], refusal)).rejects.toThrow('kein 42');
  });
});
