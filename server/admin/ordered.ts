// Cards in a course, questions in a test, courses and tests in a group: items kept in an order
// within a container. The console reorders them, moves them to another container and copies
// them; these rules are the same for every kind, so they are written once here, over a small
// view of the kind's repository.

type Maybe<T> = T | Promise<T>;

/** What the ordering rules need of a kind's repository. */
export interface OrderedItems<Row> {
  find(id: number): Maybe<Row | undefined>;
  containerOf(row: Row): number | null;
  /** The position after the last item of the container. */
  nextPosition(container: number): Maybe<number>;
  place(id: number, container: number, position: number): Maybe<unknown>;
}

export interface Placement {
  id: number;
  position: number;
}

/** The places of items in the order given, from `first` on. */
export function placements(ids: readonly (number | string)[], first = 0): Placement[] {
  return ids.map((id, index) => ({ id: Number(id), position: first + index }));
}

/** The title a copy is given, so the console shows it beside the original. */
export const copyTitle = (title: string): string => `${title} (Kopie)`;

/**
 * Puts the items of a container in the order given. Every item must belong to the container;
 * `stranger` makes the failure for the first that does not (the caller's transaction undoes
 * what was placed before it).
 */
export async function reorder<Row>(
  items: OrderedItems<Row>,
  container: number,
  ids: readonly (number | string)[],
  stranger: (id: number | string) => Error,
): Promise<void> {
  for (const [index, { id, position }] of placements(ids).entries()) {
    const row = await items.find(id);
    if (!row || items.containerOf(row) !== container) throw stranger(ids[index]);
    await items.place(id, container, position);
  }
}

/**
 * Moves items, from wherever they are, to the end of `target` in the order given. `missing`
 * makes the failure for an item that does not exist.
 */
export async function moveToEnd<Row>(
  items: OrderedItems<Row>,
  target: number,
  ids: readonly (number | string)[],
  missing: (id: number | string) => Error,
): Promise<void> {
  const first = await items.nextPosition(target);
  for (const [index, { id, position }] of placements(ids, first).entries()) {
    if (!(await items.find(id))) throw missing(ids[index]);
    await items.place(id, target, position);
  }
}
