// The server's routes with the schemas it validates and serialises with, for the journeys'
// wire check. Run with tsx it prints them as JSON, so the server's code is not loaded into
// the test runner.
import type { RouteOptions } from 'fastify';
import { startApp } from '../../server/test/harness';

export interface RouteSchemas {
  method: string;
  url: string;
  body?: unknown;
  response?: Record<string, unknown>;
}

export async function routeSchemas(): Promise<RouteSchemas[]> {
  const routes: RouteSchemas[] = [];
  const collect = (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const schema = (route.schema ?? {}) as { body?: unknown; response?: Record<string, unknown> };
    for (const method of methods)
      routes.push({ method, url: route.url, body: schema.body, response: schema.response });
  };
  const h = await startApp({ DEMO_CONTENT: 'off' }, { onRoute: collect });
  await h.close();
  return routes;
}

if (process.argv[1]?.endsWith('routeSchemas.ts'))
  void routeSchemas().then((routes) => process.stdout.write(JSON.stringify(routes)));
