// The `courses` table.
import type { Db } from '../db/database';

/**
 * Reads and writes courses, listed by position with the id breaking ties. The plain list returns
 * the stored rows, while the list for a learner computes progress for every course in one query.
 * Updating and removing answer whether a row was affected.
 */
export interface CourseRow {
  id: number;
  group_id: number | null;
  name: string;
  image_url: string | null;
  course_type: number;
  test_id: number | null;
  position: number;
}

/**
 * The field names double as the @ parameters of the insert and update statements, so renaming one
 * means changing the SQL too.
 */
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
  // Without the cast, dividing two integer counts would truncate 3 / 4 to 0. PostgreSQL's REAL is
  // single precision, hence the other type name there.
  const real = db.dialect === 'postgres' ? 'DOUBLE PRECISION' : 'REAL';
  // The learner's conditions sit in the join, not in WHERE, so cards that are not known still
  // count in the total. Three known cards of four give 0.75; a course without cards divides by
  // NULL and falls back to 0.
  const withProgress = `
    SELECT c.*, COALESCE(
      (SELECT CAST(COUNT(p.card_id) AS ${real}) / NULLIF(COUNT(k.id), 0)
         FROM cards k LEFT JOIN card_progress p ON p.card_id = k.id AND p.user_id = ? AND p.known = 1
        WHERE k.course_id = c.id), 0) AS progress
    FROM courses c
    ORDER BY c.position, c.id`;
  return {
    list: () => db.all<CourseRow>('SELECT * FROM courses ORDER BY position, id'),
    listWithProgress: (userId: number) => db.all<CourseProgressRow>(withProgress, userId),
    findById: (id: number) => db.get<CourseRow>('SELECT * FROM courses WHERE id = ?', id),
    create: (fields: CourseFields) =>
      db.insert(
        `INSERT INTO courses (group_id, name, image_url, course_type, test_id, position)
         VALUES (@groupId, @name, @imageUrl, @courseType, @testId, @position) RETURNING id`,
        { ...fields },
      ),
    update: async (id: number, fields: CourseFields) =>
      (await db.run(
        `UPDATE courses SET group_id = @groupId, name = @name, image_url = @imageUrl,
         course_type = @courseType, test_id = @testId, position = @position WHERE id = @id`,
        { ...fields, id },
      )) > 0,
    place: (id: number, groupId: number | null, position: number) =>
      db.run('UPDATE courses SET group_id = ?, position = ? WHERE id = ?', groupId, position, id),
    remove: async (id: number) => (await db.run('DELETE FROM courses WHERE id = ?', id)) > 0,
    // Positions are counted over all courses, not per group.
    nextPosition: () => db.value('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM courses'),
    count: () => db.value('SELECT COUNT(*) AS n FROM courses'),
  };
}
