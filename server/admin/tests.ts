// Tests and their questions' switch for the duel.
import * as s from '../http/schemas';
import { adminApi, okAnswer } from '../../app/backend/contract';
import { Failure, notFound } from '../http/failures';
import { testTree } from '../content';
import { type TestRow } from '../repositories/tests';
import {
  type TestBody,
  adminQuestion,
  adminRecords,
  adminTest,
  deleted,
  idOf,
  numberOrNull,
  testBody,
} from './records';
import { within, type ResourcePlugin } from '../http/plugin';

const at = within('/adminApi/tests');

export const testsAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos, db } = ctx;
  const { checkGroup, testOut, questionOut } = adminRecords(ctx);
  const p = (schema: object) => ({ schema });
  app.get(
    at(adminApi.loadTests.path),
    p({ response: s.answers(s.listOf(s.TestListItem)) }),
    async () => testTree(ctx, null),
  );
  app.get(
    at(adminApi.loadAllTests.path),
    p({ response: s.answers(s.listOf(adminTest)) }),
    async () => Promise.all((await repos.tests.list()).map(testOut)),
  );
  const saveTest = async (body: TestBody, id?: number) => {
    const fields = {
      groupId: numberOrNull(body.groupId),
      name: body.name.trim(),
      imageUrl: body.imageUrl ?? null,
      position:
        body.position ??
        (id === undefined
          ? await repos.tests.nextPosition()
          : ((await repos.tests.findById(id))?.position ?? 0)),
    };
    await checkGroup(fields.groupId, 'test');
    return db.transaction(async () => {
      const testId = id ?? (await repos.tests.create(fields));
      if (id !== undefined && !(await repos.tests.update(id, fields))) throw notFound('Test');
      await repos.searchIndex.reindexTest(testId);
      return testId;
    });
  };
  app.post<{ Body: TestBody }>(
    at(adminApi.createTest.path),
    p({ body: testBody, response: s.answers(adminTest, 201) }),
    async (request, reply) =>
      reply
        .code(201)
        .send(await testOut((await repos.tests.findById(await saveTest(request.body))) as TestRow)),
  );
  app.put<{ Body: TestBody }>(
    at(adminApi.updateTest.path),
    p({ body: testBody, response: s.answers(adminTest) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      return testOut(
        (await repos.tests.findById(
          await saveTest(request.body, Number(request.body.id)),
        )) as TestRow,
      );
    },
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/tests/:id'),
    p({ params: s.IdParam, response: s.answers(s.DeletedText) }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        for (const question of await repos.questions.byTest(id))
          await repos.searchIndex.remove('question', question.id);
        await repos.searchIndex.remove('test', id);
        if (!(await repos.tests.remove(id))) throw notFound('Test');
      });
      return deleted(reply);
    },
  );
  const setTestQuizduell = (on: boolean) => async (request: { params: { id: string } }) => {
    const test = await repos.tests.findById(idOf(request.params));
    if (!test) throw notFound('Test');
    const changed = await repos.questions.setQuizduellForTest(test.id, on);
    return okAnswer(`${changed} Fragen geändert`);
  };
  app.put<{ Params: { id: string } }>(
    at('/adminApi/tests/quizduell/enableAll/:id'),
    p({ params: s.IdParam, response: s.answers(s.OkAnswer) }),
    setTestQuizduell(true),
  );
  app.put<{ Params: { id: string } }>(
    at('/adminApi/tests/quizduell/disableAll/:id'),
    p({ params: s.IdParam, response: s.answers(s.OkAnswer) }),
    setTestQuizduell(false),
  );

  app.get<{ Params: { id: string } }>(
    at('/adminApi/tests/:id/questions'),
    p({ params: s.IdParam, response: s.answers(s.listOf(adminQuestion)) }),
    async (request) => {
      const id = idOf(request.params);
      if (!(await repos.tests.findById(id))) throw notFound('Test');
      return Promise.all((await repos.questions.byTest(id)).map(questionOut));
    },
  );
};
