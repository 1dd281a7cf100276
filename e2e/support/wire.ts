// The wire check of a journey: every request body the app sends to the API and every answer it
// gets are recorded and checked against the schema the server's route declares for them, the
// contract's one description of that record. A JSON body on a route without a schema for it
// fails as surely as a body that breaks its schema. A closing journey of the file checks that
// its journeys crossed the endpoints it names, so the check cannot pass by seeing nothing.
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { BrowserContext, Response, TestInfo } from '@playwright/test';
import { repoRoot } from './brands';
import { expect, test } from './server';
import type { RouteSchemas } from './routeSchemas';
import { isApi, problemsOf, routeOf, routeTable, type Exchange, type Route } from './wireCheck';

let routes: Route[] | undefined;

/** The server's routes with their schemas, asked of the server's code once per worker. */
function serverRoutes(): Route[] {
  routes ??= routeTable(
    JSON.parse(
      execFileSync(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['e2e/support/routeSchemas.ts'], {
        cwd: repoRoot,
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
      }),
    ) as RouteSchemas[],
  );
  return routes;
}

/** Records the API traffic of every page of a browser context. */
function recordContext(context: BrowserContext) {
  const reads: Promise<Exchange | undefined>[] = [];
  const onResponse = (response: Response) => {
    const request = response.request();
    const url = new URL(request.url());
    if (!isApi(url.pathname)) return;
    const answerType = response.headers()['content-type'] ?? '';
    if (answerType.startsWith('text/event-stream')) return;
    reads.push(
      (async () => {
        // A page that navigates away takes unread bodies with it; such an answer is not seen.
        const answerBody = await response.text().catch(() => null);
        return {
          method: request.method(),
          path: url.pathname,
          requestType: (await request.allHeaders())['content-type'] ?? '',
          requestBody: request.postData(),
          status: response.status(),
          answerType,
          answerBody,
        };
      })().catch(() => undefined),
    );
  };
  context.on('response', onResponse);
  return async (): Promise<Exchange[]> => {
    context.off('response', onResponse);
    return (await Promise.all(reads)).filter((e): e is Exchange => e !== undefined);
  };
}

/** Where a run keeps the endpoints a journey file's journeys crossed, across its workers. */
const seenFileOf = (info: TestInfo) =>
  join(info.project.outputDir, 'wire', `${basename(info.titlePath[0] ?? 'journeys')}.seen`);

/**
 * Checks the wire in every journey of the calling journey file. The endpoints crossed are kept in a
 * file of the run, for `checkWireCrossed` at the end of the journey file.
 */
export function checkWire(): void {
  let stop: (() => Promise<Exchange[]>) | undefined;

  test.beforeEach(({ context }) => {
    stop = recordContext(context);
  });

  test.afterEach(async () => {
    const info = test.info();
    const exchanges = (await stop?.()) ?? [];
    stop = undefined;
    const problems = exchanges.flatMap((exchange) => problemsOf(exchange, serverRoutes()));
    const seen = exchanges.flatMap((exchange) => {
      const route = routeOf(serverRoutes(), exchange.method, exchange.path);
      return route ? [`${route.method} ${route.url}\n`] : [];
    });
    const seenFile = seenFileOf(info);
    mkdirSync(dirname(seenFile), { recursive: true });
    appendFileSync(seenFile, seen.join(''));
    expect(problems, problems.join('\n')).toEqual([]);
  });
}

/**
 * The last journey of a journey file that checks its wire: the journeys before it crossed every
 * endpoint named ("METHOD /path/:id" as the server registers them), so the check cannot pass
 * by seeing nothing. A run narrowed to single journeys leaves it out with the rest.
 */
export function checkWireCrossed(crossed: readonly string[]): void {
  test('the journeys above crossed the endpoints they stand for, each checked', () => {
    const info = test.info();
    const seenFile = seenFileOf(info);
    const seen = new Set(existsSync(seenFile) ? readFileSync(seenFile, 'utf8').split('\n') : []);
    expect(
      crossed.filter((endpoint) => !seen.has(endpoint)),
      'endpoints the journeys did not cross',
    ).toEqual([]);
  });
}
