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
  const insertAnswer = db.prepare(
    'INSERT INTO answers (question_id, text, image_url, is_valid, position) VALUES (?, ?, ?, ?, ?)',
  );
  const answersOfTest = db.prepare<[number], AnswerRow>(`
    SELECT a.* FROM answers a JOIN questions q ON q.id = a.question_id
    WHERE q.test_id = ? ORDER BY a.position, a.id`);
  const addAnswers = (questionId: number, answers: NewAnswer[]) =>
    answers.forEach((answer, index) =>
      insertAnswer.run(questionId, answer.text, answer.imageUrl, answer.isValid ? 1 : 0, index),
    );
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
      db
        .prepare<[number], QuestionRow>(
          'SELECT * FROM questions WHERE test_id = ? ORDER BY position, id',
        )
        .all(testId),
    findById: (id: number) =>
      db.prepare<[number], QuestionRow>('SELECT * FROM questions WHERE id = ?').get(id),
    byIds(ids: number[]): QuestionRow[] {
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(', ');
      return db
        .prepare<number[], QuestionRow>(`SELECT * FROM questions WHERE id IN (${marks})`)
        .all(...ids);
    },
    answersOf: (questionId: number) =>
      db
        .prepare<[number], AnswerRow>(
          'SELECT * FROM answers WHERE question_id = ? ORDER BY position, id',
        )
        .all(questionId),
    answersOfTest: (testId: number) => answersOfTest.all(testId),
    answersOfQuestions(ids: number[]): AnswerRow[] {
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(', ');
      return db
        .prepare<number[], AnswerRow>(
          `SELECT * FROM answers WHERE question_id IN (${marks}) ORDER BY position, id`,
        )
        .all(...ids);
    },
    create(fields: QuestionFields, answers: NewAnswer[]): number {
      const id = Number(
        db
          .prepare(
            `INSERT INTO questions (test_id, text, image_url, is_single_choice, card_id, quizduell_enabled, position)
             VALUES (@testId, @text, @imageUrl, @isSingleChoice, @cardId, @quizduellEnabled, @position)`,
          )
          .run(values(fields)).lastInsertRowid,
      );
      addAnswers(id, answers);
      return id;
    },
    update(id: number, fields: QuestionFields, answers: NewAnswer[]): boolean {
      const changed =
        db
          .prepare(
            `UPDATE questions SET test_id = @testId, text = @text, image_url = @imageUrl,
             is_single_choice = @isSingleChoice, card_id = @cardId, quizduell_enabled = @quizduellEnabled,
             position = @position WHERE id = @id`,
          )
          .run({ ...values(fields), id }).changes > 0;
      if (!changed) return false;
      db.prepare('DELETE FROM answers WHERE question_id = ?').run(id);
      addAnswers(id, answers);
      return true;
    },
    place: (id: number, testId: number, position: number) =>
      db
        .prepare('UPDATE questions SET test_id = ?, position = ? WHERE id = ?')
        .run(testId, position, id),
    setQuizduellForTest: (testId: number, on: boolean) =>
      db
        .prepare('UPDATE questions SET quizduell_enabled = ? WHERE test_id = ?')
        .run(on ? 1 : 0, testId).changes,
    remove: (id: number) => db.prepare('DELETE FROM questions WHERE id = ?').run(id).changes > 0,
    nextPosition: (testId: number) =>
      (
        db
          .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM questions WHERE test_id = ?')
          .get(testId) as {
          p: number;
        }
      ).p,
    duelQuestionIds: (testId: number) =>
      db
        .prepare<[number], { id: number }>(
          'SELECT id FROM questions WHERE test_id = ? AND quizduell_enabled = 1',
        )
        .all(testId)
        .map((row) => row.id),
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM questions').get() as { n: number }).n,
  };
}
