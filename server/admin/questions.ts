// Questions of a test: written, moved, copied and deleted.
import * as s from '../http/schemas';
import { adminApi } from '../../app/backend/contract';
import { Failure, notFound } from '../http/failures';
import { type QuestionRow } from '../repositories/questions';
import {
  type MoveBody,
  type QuestionBody,
  adminQuestion,
  adminRecords,
  deleted,
  idOf,
  moveBody,
  numberOrNull,
  questionBody,
} from './records';
import { within, type ResourcePlugin } from '../http/plugin';
import { moveToEnd, type OrderedItems } from './ordered';

/**
 * Registers the console's routes for writing, deleting, moving and copying questions. Create,
 * update and copy all go through one saving function, which checks the body, fills in missing
 * values and writes the question, its answers and its search entry in one transaction. Moving
 * hands the shared ordering rules a small view of the question repository. The handlers that save
 * read the question back afterwards, so the answer shows what was stored.
 */
const at = within('/adminApi/questions');

export const questionsAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos, db } = ctx;
  const { questionOut } = adminRecords(ctx);
  const p = (schema: object) => ({ schema });
  // Questions keep their order within their test.
  const ordered: OrderedItems<QuestionRow> = {
    find: (id) => repos.questions.findById(id),
    containerOf: (question) => question.test_id,
    nextPosition: (testId) => repos.questions.nextPosition(testId),
    place: (id, testId, position) => repos.questions.place(id, testId, position),
  };
  const saveQuestion = async (body: QuestionBody, id?: number) => {
    const testId = Number(body.testId);
    // A 400 and not a 404, as the missing test is a wrong value in the body. The check also comes
    // before a position in that test is asked for.
    if (!(await repos.tests.findById(testId))) throw new Failure(400, 'Test existiert nicht');
    const cardId = numberOrNull(body.cardId);
    if (cardId !== null && !(await repos.cards.findById(cardId)))
      throw new Failure(400, 'Kärtchen existiert nicht');
    // Only an explicit true marks an answer as valid; a missing flag counts as false.
    const answers = body.answers.map((a) => ({
      text: a.text ?? null,
      imageUrl: a.imageUrl ?? null,
      isValid: a.isValidAnswer === true,
    }));
    // Empty strings count as missing too, so an answer with the text '' and no picture is refused.
    if (answers.some((a) => !a.text && !a.imageUrl))
      throw new Failure(400, 'Jede Antwort braucht einen Text oder ein Bild');
    // The stored question is needed for the defaults below, so an unknown id is refused before the
    // transaction starts.
    const existing = id === undefined ? undefined : await repos.questions.findById(id);
    if (id !== undefined && !existing) throw notFound('Frage');
    // Without isSingleChoice, zero or one valid answer makes the question single choice, and two
    // make it multiple choice. A missing enabledForQuizduell takes the stored flag, or false for a
    // new question, since undefined === 1 is false. A missing position takes the stored one, or
    // the end of the test for a new question.
    const fields = {
      testId,
      text: body.text,
      imageUrl: body.imageUrl ?? null,
      isSingleChoice: body.isSingleChoice ?? answers.filter((a) => a.isValid).length <= 1,
      cardId,
      quizduellEnabled: body.enabledForQuizduell ?? existing?.quizduell_enabled === 1,
      position: body.position ?? existing?.position ?? (await repos.questions.nextPosition(testId)),
    };
    return db.transaction(async () => {
      const questionId = id ?? (await repos.questions.create(fields, answers));
      if (id !== undefined) await repos.questions.update(id, fields, answers);
      // Needs the id and the written values, so it comes last; a failure here undoes the question
      // as well.
      await repos.searchIndex.reindexQuestion(questionId);
      return questionId;
    });
  };
  // Works from the inside out: save, read the row back by the returned id, then add its answers.
  app.post<{ Body: QuestionBody }>(
    at(adminApi.createQuestion.path),
    p({ body: questionBody, response: s.answers(adminQuestion, 201) }),
    async (request, reply) =>
      reply
        .code(201)
        .send(
          await questionOut(
            (await repos.questions.findById(await saveQuestion(request.body))) as QuestionRow,
          ),
        ),
  );
  app.put<{ Body: QuestionBody }>(
    at(adminApi.updateQuestion.path),
    p({ body: questionBody, response: s.answers(adminQuestion) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      return questionOut(
        (await repos.questions.findById(
          await saveQuestion(request.body, Number(request.body.id)),
        )) as QuestionRow,
      );
    },
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/questions/:id'),
    p({ params: s.IdParam, response: s.answers(s.DeletedText) }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        await repos.searchIndex.remove('question', id);
        // Throwing inside the transaction puts the index entry back when no question has this id.
        if (!(await repos.questions.remove(id))) throw notFound('Frage');
      });
      return deleted(reply);
    },
  );
  app.post<{ Body: MoveBody }>(
    at(adminApi.moveQuestions.path),
    p({ body: moveBody, response: s.answers(s.listOf(adminQuestion)) }),
    async (request) => {
      const target = Number(request.body.targetId);
      if (!(await repos.tests.findById(target))) throw notFound('Test');
      // One unknown question undoes the whole move. If the target's next position is 3, the ids 8
      // and 5 get positions 3 and 4.
      await db.transaction(() =>
        moveToEnd(ordered, target, request.body.ids, () => notFound('Frage')),
      );
      // Answers with all questions of the target test, not just the moved ones, so the console
      // sees the complete new order.
      return Promise.all((await repos.questions.byTest(target)).map(questionOut));
    },
  );
  app.put<{ Params: { id: string } }>(
    at('/adminApi/questions/copy/:id'),
    p({ params: s.IdParam, response: s.answers(adminQuestion) }),
    async (request) => {
      const question = await repos.questions.findById(idOf(request.params));
      if (!question) throw notFound('Frage');
      // No id is passed, so a new question is created, and no position, so it goes to the end of
      // the same test. The 0 and 1 flags of the rows are turned back into the booleans a body has.
      const copyId = await saveQuestion({
        testId: question.test_id,
        text: question.text,
        imageUrl: question.image_url,
        isSingleChoice: question.is_single_choice === 1,
        cardId: question.card_id,
        enabledForQuizduell: question.quizduell_enabled === 1,
        answers: (await repos.questions.answersOf(question.id)).map((a) => ({
          text: a.text,
          imageUrl: a.image_url,
          isValidAnswer: a.is_valid === 1,
        })),
      });
      return questionOut((await repos.questions.findById(copyId)) as QuestionRow);
    },
  );
};
