// Authentication comes first on every protected route: an anonymous request learns nothing
// about the route's body schema, its body is not even read, and it changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAnswerCache } from '../cache';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
beforeAll(async () => {
  // The cache test below changes the database behind the server's back to see whether the
  // cached course list was made afresh; the server's own cache would notice that write itself.
  h = await startApp({}, { cache: createAnswerCache() });
  await h.app.ready();
});
afterAll(() => h.close());

/** Every route of the app as [method, path], read from fastify's own route tree. */
function routesOf(tree: string): [string, string][] {
  const routes: [string, string][] = [];
  const parents: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([A-Z, ]+)\)/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    parents.length = depth + 1;
    for (const method of match[3].split(', ')) if (method !== 'HEAD') routes.push([method, path]);
  }
  return routes;
}

/** Routes anyone may call: login, registration, mail links, pictures, the ticketed stream,
 * the public Web Push key and the browsers' CORS preflights. */
const open = new Set([
  'POST /api/token',
  'POST /api/user/register',
  'GET /api/jobs',
  'POST /api/user/password-reset',
  'GET /api/user/reset-password',
  'POST /api/user/reset-password',
  'GET /api/user/activate',
  'POST /api/user/activate',
  'GET /api/images/:name',
  'GET /api/push/events',
  'GET /api/push/web-push-key',
  'OPTIONS *',
]);

const refusal = 'Nicht angemeldet oder Anmeldung abgelaufen';

describe('an anonymous request', () => {
  it('to every protected route is 401, with no word about the body', async () => {
    const routes = routesOf(h.app.printRoutes({ commonPrefix: false }));
    const protectedRoutes = routes.filter(([method, path]) => !open.has(`${method} ${path}`));
    // The tree was read: learner, administration and export routes are all there.
    expect(protectedRoutes.length).toBeGreaterThan(60);
    for (const prefix of ['/api/courses', '/adminApi/user', '/courses/:id', '/api/exportpdf'])
      expect(protectedRoutes.some(([, path]) => path.startsWith(prefix))).toBe(true);

    const answers: string[] = [];
    for (const [method, path] of protectedRoutes) {
      const url = path.replace(/:[A-Za-z]+/g, '1');
      const withBody = method !== 'GET' && method !== 'DELETE';
      for (const token of [undefined, 'kein-gueltiges-token']) {
        const response = await h.request({
          method: method as 'GET',
          url,
          token,
          // Broken JSON: a route that parsed it before authenticating would answer 400.
          ...(withBody
            ? { headers: { 'content-type': 'application/json' }, payload: '{"name": [1, ' }
            : {}),
        });
        const body = response.json<{ message?: string }>();
        answers.push(`${method} ${url} ${response.statusCode} ${body.message ?? ''}`);
      }
    }
    expect(answers.filter((line) => !line.endsWith(`401 ${refusal}`))).toEqual([]);
  });

  it('with a body far beyond the limit is still only 401', async () => {
    const response = await h.request({
      method: 'POST',
      url: '/adminApi/courses',
      headers: { 'content-type': 'application/json' },
      payload: `{"name": "${'x'.repeat(2 * 1024 * 1024)}"}`,
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('the cached course list', () => {
  it('survives refused administrative writes and follows an administrator’s', async () => {
    const learner = await h.login('anna@example.com');
    // Groups carry their courses as children; the names of both, in order.
    const names = async () =>
      JSON.stringify(
        (await h.request({ method: 'GET', url: '/api/courses', token: learner.access })).json<
          { name: string; children?: { name: string }[] }[]
        >(),
        ['name', 'children'],
      );
    const before = await names();
    expect(before).toContain('Erste Schritte');
    // The content changes behind the server's back; only a flushed cache would show it.
    await (await h.db()).run("UPDATE courses SET name = 'Geändert' WHERE name = 'Erste Schritte'");

    const refused = [
      { method: 'POST', url: '/adminApi/courses', payload: { name: 'X' } },
      { method: 'DELETE', url: '/adminApi/courses/1' },
      { method: 'PUT', url: '/adminApi/courses/quizduell/enableAll/1', token: 'falsch' },
      { method: 'PUT', url: '/adminApi/courses/quizduell/enableAll/1', token: learner.access },
    ] as const;
    for (const request of refused) {
      const response = await h.request(request);
      expect([401, 403]).toContain(response.statusCode);
    }
    expect(await names()).toEqual(before);

    const admin = await h.login('admin@example.com');
    const changed = await h.request({
      method: 'PUT',
      url: '/adminApi/courses/quizduell/enableAll/1',
      token: admin.access,
    });
    expect(changed.statusCode).toBeLessThan(400);
    expect(await names()).toContain('Geändert');
    expect(await names()).not.toContain('Erste Schritte');
  });
});
