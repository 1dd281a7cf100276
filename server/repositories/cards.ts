// The `cards` and `card_blocks` tables.
import type { Db } from '../db/database';

export interface CardRow {
  id: number;
  course_id: number;
  title: string;
  position: number;
}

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
  const insertCard = db.prepare('INSERT INTO cards (course_id, title, position) VALUES (?, ?, ?)');
  const insertBlock = db.prepare(
    'INSERT INTO card_blocks (card_id, type, content, position) VALUES (?, ?, ?, ?)',
  );
  const blocksOfCourse = db.prepare<[number], BlockRow>(`
    SELECT b.* FROM card_blocks b JOIN cards c ON c.id = b.card_id
    WHERE c.course_id = ? ORDER BY b.position, b.id`);
  return {
    byCourse: (courseId: number) =>
      db
        .prepare<[number], CardRow>('SELECT * FROM cards WHERE course_id = ? ORDER BY position, id')
        .all(courseId),
    findById: (id: number) =>
      db.prepare<[number], CardRow>('SELECT * FROM cards WHERE id = ?').get(id),
    blocksOf: (cardId: number) =>
      db
        .prepare<[number], BlockRow>(
          'SELECT * FROM card_blocks WHERE card_id = ? ORDER BY position, id',
        )
        .all(cardId),
    blocksOfCourse: (courseId: number) => blocksOfCourse.all(courseId),
    /** The learner's known flags for the cards of a course. */
    knownIn(userId: number, courseId: number): Set<number> {
      const rows = db
        .prepare<[number, number], { card_id: number }>(
          `SELECT p.card_id FROM card_progress p JOIN cards c ON c.id = p.card_id
           WHERE p.user_id = ? AND c.course_id = ? AND p.known = 1`,
        )
        .all(userId, courseId);
      return new Set(rows.map((row) => row.card_id));
    },
    create(courseId: number, title: string, position: number, blocks: NewBlock[]): number {
      const id = Number(insertCard.run(courseId, title, position).lastInsertRowid);
      blocks.forEach((block, index) => insertBlock.run(id, block.type, block.content, index));
      return id;
    },
    update(
      id: number,
      courseId: number,
      title: string,
      position: number,
      blocks: NewBlock[],
    ): boolean {
      const changed =
        db
          .prepare('UPDATE cards SET course_id = ?, title = ?, position = ? WHERE id = ?')
          .run(courseId, title, position, id).changes > 0;
      if (!changed) return false;
      db.prepare('DELETE FROM card_blocks WHERE card_id = ?').run(id);
      blocks.forEach((block, index) => insertBlock.run(id, block.type, block.content, index));
      return true;
    },
    place: (id: number, courseId: number, position: number) =>
      db
        .prepare('UPDATE cards SET course_id = ?, position = ? WHERE id = ?')
        .run(courseId, position, id),
    remove: (id: number) => db.prepare('DELETE FROM cards WHERE id = ?').run(id).changes > 0,
    nextPosition: (courseId: number) =>
      (
        db
          .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM cards WHERE course_id = ?')
          .get(courseId) as {
          p: number;
        }
      ).p,
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM cards').get() as { n: number }).n,
  };
}
