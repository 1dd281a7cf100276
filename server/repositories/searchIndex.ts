// The `search_index` table (FTS5): one row per searchable passage of a course, card, test or
// question, and `search_rows`, which finds a content's passage rows by an index (the FTS table
// can only be searched by its text). Writers call the reindex functions in the same transaction
// as their change.
import type { Db } from '../db/database';
import { htmlToText } from '../text';

export type SearchKind = 'course' | 'card' | 'test' | 'question';

export interface SearchRow {
  kind: SearchKind;
  ref_id: number;
  passage: string;
}

/**
 * Turns user input into an FTS5 query that cannot break its syntax: every word becomes a quoted
 * prefix phrase, and all words must occur. Words without letters or digits are dropped.
 */
export function ftsQuery(term: string): string | undefined {
  const words = term
    .split(/\s+/)
    .filter((word) => /[\p{L}\p{N}]/u.test(word))
    .slice(0, 10);
  if (words.length === 0) return undefined;
  return words.map((word) => `"${word.replace(/"/g, '""')}"*`).join(' ');
}

export function searchIndexRepository(db: Db) {
  const clear = async (kind: SearchKind, id: number) => {
    const rows = await db.all<{ row_id: number }>(
      'SELECT row_id FROM search_rows WHERE kind = ? AND ref_id = ?',
      kind,
      id,
    );
    for (const { row_id } of rows) await db.run('DELETE FROM search_index WHERE rowid = ?', row_id);
    await db.run('DELETE FROM search_rows WHERE kind = ? AND ref_id = ?', kind, id);
  };
  const add = async (kind: SearchKind, id: number, passage: string, body: string) => {
    if (!body.trim()) return;
    await db.run(
      'INSERT INTO search_index (kind, ref_id, passage, body) VALUES (?, ?, ?, ?)',
      kind,
      id,
      passage,
      body,
    );
    // An FTS5 table answers RETURNING with no row id; within the transaction (see `reindex`)
    // no other statement runs in between.
    const rowId = await db.value('SELECT last_insert_rowid() AS n');
    await db.run(
      'INSERT INTO search_rows (row_id, kind, ref_id) VALUES (?, ?, ?)',
      rowId,
      kind,
      id,
    );
  };
  // A content's passages are replaced as a whole.
  const reindex = (kind: SearchKind, id: number, passages: () => Promise<[string, string][]>) =>
    db.transaction(async () => {
      await clear(kind, id);
      for (const [passage, body] of await passages()) await add(kind, id, passage, body);
    });

  return {
    reindexCourse: (id: number) =>
      reindex('course', id, async () => {
        const row = await db.get<{ name: string }>('SELECT name FROM courses WHERE id = ?', id);
        return row ? [[row.name, row.name]] : [];
      }),
    reindexTest: (id: number) =>
      reindex('test', id, async () => {
        const row = await db.get<{ name: string }>('SELECT name FROM tests WHERE id = ?', id);
        return row ? [[row.name, row.name]] : [];
      }),
    reindexCard: (id: number) =>
      reindex('card', id, async () => {
        const card = await db.get<{ title: string }>('SELECT title FROM cards WHERE id = ?', id);
        if (!card) return [];
        const passages: [string, string][] = [[card.title, card.title]];
        const blocks = await db.all<{ type: number; content: string }>(
          'SELECT type, content FROM card_blocks WHERE card_id = ? ORDER BY position, id',
          id,
        );
        for (const block of blocks) {
          if (block.type === 0) passages.push([block.content, htmlToText(block.content)]);
          else if (block.type === 1) passages.push([block.content, block.content]);
        }
        return passages;
      }),
    reindexQuestion: (id: number) =>
      reindex('question', id, async () => {
        const question = await db.get<{ text: string }>(
          'SELECT text FROM questions WHERE id = ?',
          id,
        );
        if (!question) return [];
        const passages: [string, string][] = [[question.text, htmlToText(question.text)]];
        const answers = await db.all<{ text: string | null }>(
          'SELECT text FROM answers WHERE question_id = ? ORDER BY position',
          id,
        );
        for (const answer of answers)
          if (answer.text) passages.push([answer.text, htmlToText(answer.text)]);
        return passages;
      }),
    remove: (kind: SearchKind, id: number) => db.transaction(() => clear(kind, id)),
    /**
     * Matching passages, best first; at most one per item. Only the first `candidateLimit`
     * matches (in index order) are read and ranked, so a word found in a million passages costs
     * what one found in a few hundred costs: the work of a search is bounded whatever the
     * content size. (FTS5's own rank counts every match of each word first, so it is not used.)
     */
    async search(term: string, limit = 200, candidateLimit = 1000): Promise<SearchRow[]> {
      const query = ftsQuery(term);
      if (!query) return [];
      const candidates = await db.all<SearchRow & { body: string }>(
        'SELECT kind, ref_id, passage, body FROM search_index WHERE search_index MATCH ? LIMIT ?',
        query,
        candidateLimit,
      );
      const ranked = rankPassages(candidates, queryWords(term));
      const seen = new Set<string>();
      const hits: SearchRow[] = [];
      for (const row of ranked) {
        const key = `${row.kind}:${row.ref_id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        hits.push({ kind: row.kind, ref_id: Number(row.ref_id), passage: row.passage });
        if (hits.length >= limit) break;
      }
      return hits;
    },
  };
}

const tokenPattern = /[\p{L}\p{N}]+/gu;

function queryWords(term: string): string[] {
  return (term.toLowerCase().match(tokenPattern) ?? []).slice(0, 10);
}

/**
 * Orders passages by BM25 over their words (k1 1.2, b 0.75): a passage where the searched
 * words (as prefixes) occur more often, relative to its length, comes first. All candidates hold
 * every word, so the words' rarity would weigh them all alike and is left out. Ties keep the
 * index order.
 */
export function rankPassages<T extends { body: string }>(rows: T[], words: string[]): T[] {
  const k1 = 1.2;
  const b = 0.75;
  const tokens = rows.map((row) => row.body.toLowerCase().match(tokenPattern) ?? []);
  const average = tokens.reduce((sum, list) => sum + list.length, 0) / Math.max(rows.length, 1);
  const scores = tokens.map((list) => {
    let score = 0;
    for (const word of words) {
      let tf = 0;
      for (const token of list) if (token.startsWith(word)) tf += 1;
      score += (tf * (k1 + 1)) / (tf + k1 * (1 - b + (b * list.length) / (average || 1)));
    }
    return score;
  });
  return rows
    .map((row, index) => ({ row, index }))
    .sort((x, y) => scores[y.index] - scores[x.index] || x.index - y.index)
    .map(({ row }) => row);
}
