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
  return db.dialect === 'postgres' ? postgresSearchIndex(db) : sqliteSearchIndex(db);
}

/** Passage rows as each store keeps them; reading content and ranking are shared. */
interface PassageStore {
  clear(kind: SearchKind, id: number): Promise<void>;
  add(kind: SearchKind, id: number, passage: string, body: string): Promise<void>;
  /** The first `limit` passages holding every word of the term (as prefixes), in index order. */
  candidates(term: string, limit: number): Promise<(SearchRow & { body: string })[]>;
}

function sqliteSearchIndex(db: Db) {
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
  return searchIndexOver(db, {
    clear,
    add: async (kind, id, passage, body) => {
      if (body.trim()) await add(kind, id, passage, body);
    },
    async candidates(term, limit) {
      const query = ftsQuery(term);
      if (!query) return [];
      return db.all<SearchRow & { body: string }>(
        'SELECT kind, ref_id, passage, body FROM search_index WHERE search_index MATCH ? LIMIT ?',
        query,
        limit,
      );
    },
  });
}

/**
 * PostgreSQL's text search (German and simple configurations, see the migrations) finds the
 * candidates through its index; each is then held to the rule the SQLite index follows (every
 * searched word, split into its letter and digit runs, begins a run of the passage's words), so
 * both stores find the same passages for a term.
 */
function postgresSearchIndex(db: Db) {
  return searchIndexOver(db, {
    async clear(kind, id) {
      await db.run('DELETE FROM search_index WHERE kind = ? AND ref_id = ?', kind, id);
    },
    async add(kind, id, passage, body) {
      if (!body.trim()) return;
      await db.run(
        'INSERT INTO search_index (kind, ref_id, passage, body) VALUES (?, ?, ?, ?)',
        kind,
        id,
        passage,
        body,
      );
    },
    async candidates(term, limit) {
      const words = searchWords(term);
      if (words.length === 0) return [];
      const conditions = words.map(
        () => "words @@ (to_tsquery('simple', ?) || to_tsquery('german', ?))",
      );
      const params = words.flatMap((word) => {
        const lexeme = `'${word.replace(/\\/g, '\\\\').replace(/'/g, "''")}':*`;
        return [lexeme, lexeme];
      });
      const rows = await db.all<SearchRow & { body: string }>(
        `SELECT kind, ref_id, passage, body FROM search_index WHERE ${conditions.join(' AND ')}
         ORDER BY id LIMIT ?`,
        ...params,
        // Room for the rows the finer check below turns away.
        limit * 4,
      );
      return rows.filter((row) => holdsAll(row.body, words)).slice(0, limit);
    },
  });
}

/** The words of a term as the SQLite query takes them (see `ftsQuery`). */
function searchWords(term: string): string[] {
  return term
    .split(/\s+/)
    .filter((word) => /[\p{L}\p{N}]/u.test(word))
    .slice(0, 10);
}

/**
 * Whether every word occurs in the body as FTS5 finds a quoted prefix phrase: the word's letter
 * and digit runs follow each other among the body's, the last one as a prefix.
 */
export function holdsAll(body: string, words: string[]): boolean {
  const tokens = body.toLowerCase().match(tokenPattern) ?? [];
  return words.every((word) => {
    const parts = word.toLowerCase().match(tokenPattern) ?? [];
    if (parts.length === 0) return true;
    for (let at = 0; at + parts.length <= tokens.length; at++) {
      let ok = true;
      for (let k = 0; k < parts.length && ok; k++) {
        const token = tokens[at + k];
        ok = k === parts.length - 1 ? token.startsWith(parts[k]) : token === parts[k];
      }
      if (ok) return true;
    }
    return false;
  });
}

function searchIndexOver(db: Db, passages: PassageStore) {
  const { clear, add } = passages;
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
      const candidates = await passages.candidates(term, candidateLimit);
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
