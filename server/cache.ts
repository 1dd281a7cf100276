// Answers that are read far more often than they change (a learner's course list) are kept
// ready as encoded JSON. An entry is valid while neither the content nor that learner's progress
// has changed since it was made.

export interface AnswerCache {
  /** The cached answer as UTF-8 bytes, or a fresh one from `make`. */
  get(userId: number, make: () => string): Buffer;
  contentChanged(): void;
  progressChanged(userId: number): void;
}

export function createAnswerCache(maxEntries = 2000): AnswerCache {
  let content = 0;
  const progress = new Map<number, number>();
  const entries = new Map<number, { content: number; progress: number; bytes: Buffer }>();
  return {
    get(userId, make) {
      const version = progress.get(userId) ?? 0;
      const entry = entries.get(userId);
      if (entry && entry.content === content && entry.progress === version) return entry.bytes;
      const bytes = Buffer.from(make(), 'utf8');
      entries.delete(userId);
      entries.set(userId, { content, progress: version, bytes });
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value as number);
      return bytes;
    },
    contentChanged() {
      content++;
    },
    progressChanged(userId) {
      progress.set(userId, (progress.get(userId) ?? 0) + 1);
    },
  };
}
