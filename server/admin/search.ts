// Search over all content, for the console.
import * as s from '../http/schemas';
import { adminApi } from '../../app/backend/contract';
import { search } from '../content';
import { within, type ResourcePlugin } from '../http/plugin';

const at = within('/adminApi/search');

export const searchAdmin: ResourcePlugin = async (app, { ctx }) => {
  const p = (schema: object) => ({ schema });
  app.post<{ Body: { searchTerm?: string } }>(
    at(adminApi.search.path),
    p({
      body: s.SearchRequest,
      response: s.answers(s.listOf(s.SearchHit)),
    }),
    async (request) => search(ctx, request.body.searchTerm ?? '', null),
  );
};
