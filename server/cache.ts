// Answers that are read far more often than they change (a learner's course list, the hits of a
// search term) are kept ready as encoded JSON. An entry is valid while neither the content nor
// that learner's progress (known cards, test results) has changed since it was made. Writes by
// another connection to the same database (the content import command) count as a content
// change too: `externalVersion` reads a counter that moves with them.

export interface AnswerCache {
  /** The cached answer as UTF-8 bytes, or a fresh one from `make`; `key` tells apart several
   * answers of one learner (the course list has none). */
  get(userId: number, make: () => Promise<string>, key?: string): Promise<Buffer>;
  contentChanged(): void;
  progressChanged(userId: number): void;
  /** Changes whenever an answer of this learner made before may no longer hold. */
  stamp(userId: number): Promise<string>;
}

export function createAnswerCache(
  maxEntries = 2000,
  externalVersion: () => Promise<number> = () => Promise.resolve(0),
): AnswerCache {
  let content = 0;
  let external: number | undefined;
  const checkExternal = async () => {
    const seen = await externalVersion();
    if (external === undefined) {
      external = seen;
      return;
    }
    if (seen !== external) {
      external = seen;
      content++;
    }
  };
  const progress = new Map<number, number>();
  const entries = new Map<string, { content: number; progress: number; bytes: Buffer }>();
  return {
    async get(userId, make, key = '') {
      await checkExternal();
      const version = progress.get(userId) ?? 0;
      const name = `${userId}\u0000${key}`;
      const entry = entries.get(name);
      if (entry && entry.content === content && entry.progress === version) {
        // Kept as the most recently used.
        entries.delete(name);
        entries.set(name, entry);
        return entry.bytes;
      }
      // The versions the answer was made at: a change while it is made leaves it stale.
      const madeAt = content;
      const bytes = Buffer.from(await make(), 'utf8');
      entries.delete(name);
      entries.set(name, { content: madeAt, progress: version, bytes });
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
      return bytes;
    },
    contentChanged() {
      content++;
    },
    progressChanged(userId) {
      progress.set(userId, (progress.get(userId) ?? 0) + 1);
    },
    stamp: async (userId) => {
      await checkExternal();
      return `${content}.${progress.get(userId) ?? 0}`;
    },
  };
}
