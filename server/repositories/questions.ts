// The `questions` and `answers` tables.
import type { Db } from '../db/database';

export interface QuestionRow {
  id: number;
  test_id: number;
  text: string;
  image_url: string | null;
  is_single_choice: number;
  card_id: number | null;
  quizduell_enabled: number;
  position: number;
}

/**
 * `question_id` ties an answer to its question; `is_valid` is 0 or 1, written from the boolean
 * `isValid` of `NewAnswer`.
 */
export interface AnswerRow {
  id: number;
  question_id: number;
  text: string | null;
  image_url: string | null;
  is_valid: number;
  position: number;
}

export interface NewAnswer {
  text: string | null;
  imageUrl: string | null;
  isValid: boolean;
}

export interface QuestionFields {
  testId: number;
  text: string;
  imageUrl: string | null;
  isSingleChoice: boolean;
  cardId: number | null;
  quizduellEnabled: boolean;
  position: number;
}

export function questionsRepository(db: Db) {
  // An answer's position is its index in the array, starting at 0, so the caller's order is the
  // one `answersOf` reads back. Existing answers are not considered, which is why `update` deletes
  // them first.
  const addAnswers = async (questionId: number, answers: NewAnswer[]) => {
    for (const [index, answer] of answers.entries())
      await db.run(
        'INSERT INTO answers (question_id, text, image_url, is_valid, position) VALUES (?, ?, ?, ?, ?)',
        questionId,
        answer.text,
        answer.imageUrl,
        answer.isValid ? 1 : 0,
        index,
      );
  };
  // Maps the fields to the named parameters of `create` and `update`, turning booleans into the 0
  // or 1 the columns hold. The keys must match the `@` names in both statements.
  const values = (fields: QuestionFields) => ({
    testId: fields.testId,
    text: fields.text,
    imageUrl: fields.imageUrl,
    isSingleChoice: fields.isSingleChoice ? 1 : 0,
    cardId: fields.cardId,
    quizduellEnabled: fields.quizduellEnabled ? 1 : 0,
    position: fields.position,
  });
  return {
    byTest: (testId: number) =>
      db.all<QuestionRow>(
        'SELECT * FROM questions WHERE test_id = ? ORDER BY position, id',
        testId,
      ),
    findById: (id: number) => db.get<QuestionRow>('SELECT * FROM questions WHERE id = ?', id),
    // Rows come back in no set order and unknown ids are left out, so match them by `id`, not by
    // their place in `ids`.
    async byIds(ids: number[]): Promise<QuestionRow[]> {
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(', ');
      return db.all<QuestionRow>(`SELECT * FROM questions WHERE id IN (${marks})`, ...ids);
    },
    answersOf: (questionId: number) =>
      db.all<AnswerRow>(
        'SELECT * FROM answers WHERE question_id = ? ORDER BY position, id',
        questionId,
      ),
    // Sorted by position across the whole test, so answers of different questions are mixed: two
    // questions with two answers each give positions 0, 0, 1, 1. Group them by `question_id`; the
    // order within each group is right.
    answersOfTest: (testId: number) =>
      db.all<AnswerRow>(
        `SELECT a.* FROM answers a JOIN questions q ON q.id = a.question_id
         WHERE q.test_id = ? ORDER BY a.position, a.id`,
        testId,
      ),
    // Mixed across questions in the same way as `answersOfTest`.
    async answersOfQuestions(ids: number[]): Promise<AnswerRow[]> {
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(', ');
      return db.all<AnswerRow>(
        `SELECT * FROM answers WHERE question_id IN (${marks}) ORDER BY position, id`,
        ...ids,
      );
    },
    /** Call within a transaction: the question and its answers belong together. */
    async create(fields: QuestionFields, answers: NewAnswer[]): Promise<number> {
      // The question goes in first because its answers need the new id.
      const id = await db.insert(
        `INSERT INTO questions (test_id, text, image_url, is_single_choice, card_id, quizduell_enabled, position)
         VALUES (@testId, @text, @imageUrl, @isSingleChoice, @cardId, @quizduellEnabled, @position)
         RETURNING id`,
        values(fields),
      );
      await addAnswers(id, answers);
      return id;
    },
    // Replaces the question's fields and its whole answer list. The answers are inserted anew, so
    // their ids don't carry over from before the update. Like `create`, this needs a surrounding
    // transaction: a failure after the delete would otherwise leave the question without its
    // answers.
    async update(id: number, fields: QuestionFields, answers: NewAnswer[]): Promise<boolean> {
      const changed =
        (await db.run(
          `UPDATE questions SET test_id = @testId, text = @text, image_url = @imageUrl,
           is_single_choice = @isSingleChoice, card_id = @cardId, quizduell_enabled = @quizduellEnabled,
           position = @position WHERE id = @id`,
          { ...values(fields), id },
        )) > 0;
      // No question has this id: stop before writing answers that would belong to nothing.
      if (!changed) return false;
      await db.run('DELETE FROM answers WHERE question_id = ?', id);
      await addAnswers(id, answers);
      return true;
    },
    // Moves one question, also to another test. Its neighbours' positions are not shifted;
    // questions with equal positions are listed by id.
    place: (id: number, testId: number, position: number) =>
      db.run('UPDATE questions SET test_id = ?, position = ? WHERE id = ?', testId, position, id),
    setQuizduellForTest: (testId: number, on: boolean) =>
      db.run('UPDATE questions SET quizduell_enabled = ? WHERE test_id = ?', on ? 1 : 0, testId),
    remove: async (id: number) => (await db.run('DELETE FROM questions WHERE id = ?', id)) > 0,
    // One past the highest position: 0 for a test without questions (-1 + 1), 5 when the highest
    // is 4. Gaps left by removed questions are not filled.
    nextPosition: (testId: number) =>
      db.value(
        'SELECT COALESCE(MAX(position), -1) + 1 AS n FROM questions WHERE test_id = ?',
        testId,
      ),
    duelQuestionIds: async (testId: number) =>
      (
        await db.all<{ id: number }>(
          'SELECT id FROM questions WHERE test_id = ? AND quizduell_enabled = 1',
          testId,
        )
      ).map((row) => row.id),
    count: () => db.value('SELECT COUNT(*) AS n FROM questions'),
  };
}
