// E-mail domains registration is open to.
import * as s from '../http/schemas';
import { adminApi, okAnswer } from '../../app/backend/contract';
import { Failure, notFound } from '../http/failures';
import { idOf } from './records';
import { within, type ResourcePlugin } from '../http/plugin';

const at = within('/adminApi/whitelist');

export const whitelistAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos } = ctx;
  const p = (schema: object) => ({ schema });
  app.get(
    at(adminApi.getAllWhitelistItems.path),
    p({ response: s.answers(s.listOf(s.WhitelistItem)) }),
    async () => repos.whitelist.list(),
  );
  app.post<{ Body: { domain: string } }>(
    at(adminApi.createWhitelistItem.path),
    p({
      body: s.WhitelistRecord,
      response: s.answers(s.WhitelistItem, 201),
    }),
    async (request, reply) => {
      const domain = request.body.domain.replace(/^@/, '').toLowerCase();
      if (await repos.whitelist.findByDomain(domain))
        throw new Failure(409, 'Domain ist bereits eingetragen');
      const id = await repos.whitelist.create(domain);
      return reply.code(201).send({ id, domain });
    },
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/whitelist/:id'),
    p({ params: s.IdParam, response: s.answers(s.OkAnswer) }),
    async (request) => {
      if (!(await repos.whitelist.remove(idOf(request.params)))) throw notFound('Eintrag');
      return okAnswer('Eintrag gelöscht');
    },
  );
};
