// The `courses` table.
import type { Db } from '../db/database';

export interface CourseRow {
  id: number;
  group_id: number | null;
  name: string;
  image_url: string | null;
  course_type: number;
  test_id: number | null;
  position: number;
}

export interface CourseFields {
  groupId: number | null;
  name: string;
  imageUrl: string | null;
  courseType: number;
  testId: number | null;
  position: number;
}

/** A course with the learner's progress: known cards over all cards. */
export interface CourseProgressRow extends CourseRow {
  progress: number;
}

export function coursesRepository(db: Db) {
  const withProgress = db.prepare<[number], CourseProgressRow>(`
    SELECT c.*, COALESCE(
      (SELECT CAST(COUNT(p.card_id) AS REAL) / NULLIF(COUNT(k.id), 0)
         FROM cards k LEFT JOIN card_progress p ON p.card_id = k.id AND p.user_id = ? AND p.known = 1
        WHERE k.course_id = c.id), 0) AS progress
    FROM courses c
    ORDER BY c.position, c.id`);
  return {
    list: () => db.prepare<[], CourseRow>('SELECT * FROM courses ORDER BY position, id').all(),
    listWithProgress: (userId: number) => withProgress.all(userId),
    findById: (id: number) =>
      db.prepare<[number], CourseRow>('SELECT * FROM courses WHERE id = ?').get(id),
    create(fields: CourseFields): number {
      return Number(
        db
          .prepare(
            `INSERT INTO courses (group_id, name, image_url, course_type, test_id, position)
             VALUES (@groupId, @name, @imageUrl, @courseType, @testId, @position)`,
          )
          .run(fields).lastInsertRowid,
      );
    },
    update(id: number, fields: CourseFields): boolean {
      return (
        db
          .prepare(
            `UPDATE courses SET group_id = @groupId, name = @name, image_url = @imageUrl,
             course_type = @courseType, test_id = @testId, position = @position WHERE id = @id`,
          )
          .run({ ...fields, id }).changes > 0
      );
    },
    place: (id: number, groupId: number | null, position: number) =>
      db
        .prepare('UPDATE courses SET group_id = ?, position = ? WHERE id = ?')
        .run(groupId, position, id),
    remove: (id: number) => db.prepare('DELETE FROM courses WHERE id = ?').run(id).changes > 0,
    nextPosition: () =>
      (
        db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM courses').get() as {
          p: number;
        }
      ).p,
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number }).n,
  };
}
