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
  const insert = db.prepare<[SearchKind, number, string, string]>(
    'INSERT INTO search_index (kind, ref_id, passage, body) VALUES (?, ?, ?, ?)',
  );
  const insertRow = db.prepare<[number | bigint, SearchKind, number]>(
    'INSERT INTO search_rows (row_id, kind, ref_id) VALUES (?, ?, ?)',
  );
  const rowsOf = db.prepare<[SearchKind, number], { row_id: number }>(
    'SELECT row_id FROM search_rows WHERE kind = ? AND ref_id = ?',
  );
  const deletePassage = db.prepare<[number]>('DELETE FROM search_index WHERE rowid = ?');
  const deleteRows = db.prepare<[SearchKind, number]>(
    'DELETE FROM search_rows WHERE kind = ? AND ref_id = ?',
  );
  const clear = (kind: SearchKind, id: number) => {
    for (const { row_id } of rowsOf.all(kind, id)) deletePassage.run(row_id);
    deleteRows.run(kind, id);
  };
  const add = (kind: SearchKind, id: number, passage: string, body: string) => {
    if (!body.trim()) return;
    insertRow.run(insert.run(kind, id, passage, body).lastInsertRowid, kind, id);
  };

  return {
    reindexCourse(id: number): void {
      clear('course', id);
      const row = db
        .prepare<[number], { name: string }>('SELECT name FROM courses WHERE id = ?')
        .get(id);
      if (row) add('course', id, row.name, row.name);
    },
    reindexTest(id: number): void {
      clear('test', id);
      const row = db
        .prepare<[number], { name: string }>('SELECT name FROM tests WHERE id = ?')
        .get(id);
      if (row) add('test', id, row.name, row.name);
    },
    reindexCard(id: number): void {
      clear('card', id);
      const card = db
        .prepare<[number], { title: string }>('SELECT title FROM cards WHERE id = ?')
        .get(id);
      if (!card) return;
      add('card', id, card.title, card.title);
      const blocks = db
        .prepare<[number], { type: number; content: string }>(
          'SELECT type, content FROM card_blocks WHERE card_id = ? ORDER BY position, id',
        )
        .all(id);
      for (const block of blocks) {
        if (block.type === 0) add('card', id, block.content, htmlToText(block.content));
        else if (block.type === 1) add('card', id, block.content, block.content);
      }
    },
    reindexQuestion(id: number): void {
      clear('question', id);
      const question = db
        .prepare<[number], { text: string }>('SELECT text FROM questions WHERE id = ?')
        .get(id);
      if (!question) return;
      add('question', id, question.text, htmlToText(question.text));
      const answers = db
        .prepare<[number], { text: string | null }>(
          'SELECT text FROM answers WHERE question_id = ? ORDER BY position',
        )
        .all(id);
      for (const answer of answers)
        if (answer.text) add('question', id, answer.text, htmlToText(answer.text));
    },
    remove: (kind: SearchKind, id: number) => clear(kind, id),
    /**
     * Matching passages, best first; at most one per item. Only the first `candidateLimit`
     * matches (in index order) are read and ranked, so a word found in a million passages costs
     * what one found in a few hundred costs: the work of a search is bounded whatever the
     * content size. (FTS5's own rank counts every match of each word first, so it is not used.)
     */
    search(term: string, limit = 200, candidateLimit = 1000): SearchRow[] {
      const query = ftsQuery(term);
      if (!query) return [];
      const candidates = db
        .prepare<[string, number], SearchRow & { body: string }>(
          'SELECT kind, ref_id, passage, body FROM search_index WHERE search_index MATCH ? LIMIT ?',
        )
        .all(query, candidateLimit);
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
