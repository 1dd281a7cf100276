// The `search_index` table (FTS5): one row per searchable passage of a course, card, test or
// question. Writers call the reindex functions in the same transaction as their change.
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
  const insert = db.prepare(
    'INSERT INTO search_index (kind, ref_id, passage, body) VALUES (?, ?, ?, ?)',
  );
  const clear = db.prepare('DELETE FROM search_index WHERE kind = ? AND ref_id = ?');
  const add = (kind: SearchKind, id: number, passage: string, body: string) => {
    if (body.trim()) insert.run(kind, id, passage, body);
  };

  return {
    reindexCourse(id: number): void {
      clear.run('course', id);
      const row = db
        .prepare<[number], { name: string }>('SELECT name FROM courses WHERE id = ?')
        .get(id);
      if (row) add('course', id, row.name, row.name);
    },
    reindexTest(id: number): void {
      clear.run('test', id);
      const row = db
        .prepare<[number], { name: string }>('SELECT name FROM tests WHERE id = ?')
        .get(id);
      if (row) add('test', id, row.name, row.name);
    },
    reindexCard(id: number): void {
      clear.run('card', id);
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
      clear.run('question', id);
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
    remove: (kind: SearchKind, id: number) => clear.run(kind, id),
    /** Matching passages, best first; at most one per item. */
    search(term: string, limit = 200): SearchRow[] {
      const query = ftsQuery(term);
      if (!query) return [];
      const rows = db
        .prepare<[string, number], SearchRow>(
          'SELECT kind, ref_id, passage FROM search_index WHERE search_index MATCH ? ORDER BY rank LIMIT ?',
        )
        .all(query, limit * 4);
      const seen = new Set<string>();
      const hits: SearchRow[] = [];
      for (const row of rows) {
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
