// Groups of courses and of tests.
import * as s from '../http/schemas';
import { adminApi } from '../../app/backend/contract';
import { Failure, notFound } from '../http/failures';
import { type GroupRow } from '../repositories/groups';
import { type GroupBody, adminGroup, deleted, groupBody, groupOut, idOf } from './records';
import { within, type ResourcePlugin } from '../http/plugin';

/**
 * Lists, saves and deletes the groups that hold courses or tests. Creating and updating share one
 * function that returns the group's id, and the handler then reads the row back for the answer.
 */
const at = within('/adminApi/groups');

export const groupsAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos } = ctx;
  const p = (schema: object) => ({ schema });
  app.get(
    at(adminApi.loadGroups.path),
    p({ response: s.answers(s.listOf(adminGroup)) }),
    async () => (await repos.groups.list()).map(groupOut),
  );

  const saveGroup = async (body: GroupBody, id?: number) => {
    const kind = body.kind ?? 'course';
    // The next position is asked for by kind, because groups of courses and groups of tests are
    // ordered separately.
    const position = body.position ?? (await repos.groups.nextPosition(kind));
    if (id === undefined) return repos.groups.create(kind, body.name.trim(), position);
    // Only name and position are handed over, so a kind sent with an update does not change the
    // stored group. A falsy result means that no group has this id.
    if (!(await repos.groups.update(id, body.name.trim(), position))) throw notFound('Gruppe');
    return id;
  };
  app.post<{ Body: GroupBody }>(
    at(adminApi.createGroup.path),
    p({ body: groupBody, response: s.answers(adminGroup, 201) }),
    async (request, reply) => {
      const id = await saveGroup(request.body);
      return reply.code(201).send(groupOut((await repos.groups.findById(id)) as GroupRow));
    },
  );
  app.put<{ Body: GroupBody }>(
    at(adminApi.updateGroup.path),
    p({ body: groupBody, response: s.answers(adminGroup) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      const id = await saveGroup(request.body, Number(request.body.id));
      return groupOut((await repos.groups.findById(id)) as GroupRow);
    },
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/groups/:id'),
    p({ params: s.IdParam, response: s.answers(s.DeletedText) }),
    async (request, reply) => {
      // The result tells whether a group was removed, so deleting the same id a second time ends
      // in the not-found failure.
      if (!(await repos.groups.remove(idOf(request.params)))) throw notFound('Gruppe');
      return deleted(reply);
    },
  );
};
