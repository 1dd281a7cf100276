// Where each card stack stands in its list. The table outlives the stacks, so a stack created
// again under the same guid resumes where the last one left off.

export type StackGuid = string | number;

const positions = new Map<string, number>();
let anonymousStacks = 0;

/**
 * Identity of a new stack: its guid, or the next number of a counter shared by all stacks, so a
 * stack without guid starts afresh. A guid and its decimal text are the same identity.
 */
export function stackIdentity(guid: StackGuid | undefined): string {
  if (guid === undefined) {
    anonymousStacks += 1;
    return `#${anonymousStacks}`;
  }
  return `guid:${String(guid)}`;
}

export function rememberedPosition(identity: string): number {
  return positions.get(identity) ?? 0;
}

export function rememberPosition(identity: string, position: number): void {
  positions.set(identity, position);
}

/** Drops the entry of a stack that is gone for good; only guids can be resumed. */
export function forgetPosition(identity: string): void {
  if (identity.startsWith('#')) positions.delete(identity);
}
