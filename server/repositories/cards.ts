// The `cards` and `card_blocks` tables.
import type { Db } from '../db/database';

/**
 * Stores cards with their ordered content blocks and reads which cards a learner knows. Creating
 * or updating a card writes its row first and then the complete block list, each block taking its
 * position from its place in the array. These are separate statements, so the caller's transaction
 * has to hold them together. Card and block lists are read back by position, with the id breaking
 * ties.
 */
export interface CardRow {
  id: number;
  course_id: number;
  title: string;
  position: number;
}

/**
 * `type` is compared with cardBlockTypes when the block is sent out; for image blocks `content` is
 * JSON text.
 */
export interface BlockRow {
  id: number;
  card_id: number;
  type: number;
  content: string;
  position: number;
}

export interface NewBlock {
  type: number;
  content: string;
}

export function cardsRepository(db: Db) {
  const insertBlocks = async (cardId: number, blocks: NewBlock[]) => {
    for (const [index, block] of blocks.entries())
      await db.run(
        'INSERT INTO card_blocks (card_id, type, content, position) VALUES (?, ?, ?, ?)',
        cardId,
        block.type,
        block.content,
        index,
      );
  };
  return {
    byCourse: (courseId: number) =>
      db.all<CardRow>('SELECT * FROM cards WHERE course_id = ? ORDER BY position, id', courseId),
    findById: (id: number) => db.get<CardRow>('SELECT * FROM cards WHERE id = ?', id),
    blocksOf: (cardId: number) =>
      db.all<BlockRow>('SELECT * FROM card_blocks WHERE card_id = ? ORDER BY position, id', cardId),
    // The order is by block position across the whole course, so blocks of different cards
    // interleave: A0, B0, A1, B1. Group them by card_id; the order within each card holds.
    blocksOfCourse: (courseId: number) =>
      db.all<BlockRow>(
        `SELECT b.* FROM card_blocks b JOIN cards c ON c.id = b.card_id
         WHERE c.course_id = ? ORDER BY b.position, b.id`,
        courseId,
      ),
    /** The learner's known flags for the cards of a course. */
    async knownIn(userId: number, courseId: number): Promise<Set<number>> {
      // Cards without a progress row, or with known = 0, are absent from the set.
      const rows = await db.all<{ card_id: number }>(
        `SELECT p.card_id FROM card_progress p JOIN cards c ON c.id = p.card_id
         WHERE p.user_id = ? AND c.course_id = ? AND p.known = 1`,
        userId,
        courseId,
      );
      return new Set(rows.map((row) => row.card_id));
    },
    /** Call within a transaction: the card and its blocks belong together. */
    async create(
      courseId: number,
      title: string,
      position: number,
      blocks: NewBlock[],
    ): Promise<number> {
      const id = await db.insert(
        'INSERT INTO cards (course_id, title, position) VALUES (?, ?, ?) RETURNING id',
        courseId,
        title,
        position,
      );
      await insertBlocks(id, blocks);
      return id;
    },
    // Like create, this needs a transaction: a failure after the delete would otherwise leave the
    // card without some or all of its blocks.
    async update(
      id: number,
      courseId: number,
      title: string,
      position: number,
      blocks: NewBlock[],
    ): Promise<boolean> {
      const changed =
        (await db.run(
          'UPDATE cards SET course_id = ?, title = ?, position = ? WHERE id = ?',
          courseId,
          title,
          position,
          id,
        )) > 0;
      // Stop before the blocks are touched: an unknown id must not get blocks inserted for it.
      if (!changed) return false;
      // The blocks are replaced wholesale, so they get new rows even where their content is the
      // same.
      await db.run('DELETE FROM card_blocks WHERE card_id = ?', id);
      await insertBlocks(id, blocks);
      return true;
    },
    place: (id: number, courseId: number, position: number) =>
      db.run('UPDATE cards SET course_id = ?, position = ? WHERE id = ?', courseId, position, id),
    remove: async (id: number) => (await db.run('DELETE FROM cards WHERE id = ?', id)) > 0,
    // Appends after the highest position: 0, 1, 4 gives 5, and a course without cards gives 0.
    nextPosition: (courseId: number) =>
      db.value(
        'SELECT COALESCE(MAX(position), -1) + 1 AS n FROM cards WHERE course_id = ?',
        courseId,
      ),
    count: () => db.value('SELECT COUNT(*) AS n FROM cards'),
  };
}
