// Learner accounts: the list, the CSV export, activation, locks and deletion.
import * as s from '../http/schemas';
import { adminApi, okAnswer } from '../../app/backend/contract';
import { currentUser } from '../http/auth';
import { Failure, notFound } from '../http/failures';
import { type UserRow } from '../repositories/users';
import { adminUser, csvCell, idOf, userOut } from './records';
import { within, type ResourcePlugin } from '../http/plugin';

const at = within('/adminApi/user');

export const usersAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos, db } = ctx;
  const p = (schema: object) => ({ schema });
  app.get(at(adminApi.loadUsers.path), p({ response: s.answers(s.listOf(adminUser)) }), async () =>
    (await repos.users.list()).map(userOut),
  );
  app.get(at(adminApi.loadUserCsv.path), p({ response: s.refusals }), async (_request, reply) => {
    const columns = [
      'id',
      'email',
      'firstName',
      'lastName',
      'company',
      'role',
      'active',
      'locked',
      'deleted',
      'enabledForQuizduell',
      'createdAt',
      'lastActiveAt',
    ] as const;
    const lines = [
      columns.join(';'),
      ...(await repos.users.list()).map((row) => {
        const record = userOut(row);
        return columns.map((column) => csvCell(record[column])).join(';');
      }),
    ];
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="nutzer.csv"')
      .send(`\ufeff${lines.join('\r\n')}\r\n`);
  });
  const userAction =
    (change: (user: UserRow) => Promise<unknown>) =>
    async (request: { params: { id: string }; user: UserRow | null }) => {
      const target = await repos.users.findById(idOf(request.params));
      if (!target) throw notFound('Nutzer');
      await db.transaction(async () => change(target));
      return userOut((await repos.users.findById(target.id)) as UserRow);
    };
  const notSelf = (request: { user: UserRow | null }, target: UserRow) => {
    if (request.user?.id === target.id)
      throw new Failure(409, 'Das eigene Konto kann so nicht geändert werden');
  };
  app.put<{ Params: { id: string } }>(
    at('/adminApi/user/activate/:id'),
    p({ params: s.IdParam, response: s.answers(adminUser) }),
    userAction((u) => repos.users.setActive(u.id, true)),
  );
  app.put<{ Params: { id: string } }>(
    at('/adminApi/user/deactivate/:id'),
    p({ params: s.IdParam, response: s.answers(adminUser) }),
    async (request) =>
      userAction(async (u) => {
        notSelf(request, u);
        await repos.users.setActive(u.id, false);
        await repos.tokens.removeForUser(u.id, ['access', 'refresh', 'push_ticket']);
        ctx.push.disconnectUser(u.id);
      })(request),
  );
  app.put<{ Params: { id: string } }>(
    at('/adminApi/user/lock/:id'),
    p({ params: s.IdParam, response: s.answers(adminUser) }),
    async (request) =>
      userAction(async (u) => {
        notSelf(request, u);
        await repos.users.setLocked(u.id, true);
        await repos.tokens.removeForUser(u.id, ['access', 'refresh', 'push_ticket']);
        ctx.push.disconnectUser(u.id);
      })(request),
  );
  app.put<{ Params: { id: string } }>(
    at('/adminApi/user/unlock/:id'),
    p({ params: s.IdParam, response: s.answers(adminUser) }),
    userAction((u) => repos.users.setLocked(u.id, false)),
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/user/:id'),
    p({ params: s.IdParam, response: s.answers(s.OkAnswer) }),
    async (request) => {
      const target = await repos.users.findById(idOf(request.params));
      if (!target || target.deleted) throw notFound('Nutzer');
      if (target.id === currentUser(request).id)
        throw new Failure(409, 'Das eigene Konto kann nicht gelöscht werden');
      await db.transaction(async () => {
        await repos.users.markDeleted(target.id);
        await repos.tokens.removeForUser(target.id, [
          'access',
          'refresh',
          'push_ticket',
          'activation',
          'reset',
        ]);
      });
      ctx.push.disconnectUser(target.id);
      return okAnswer('Nutzer gelöscht');
    },
  );
};
