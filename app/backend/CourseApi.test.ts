/*
 * Checks which HTTP request each learner course method produces and what the caller gets back.
 * Every test builds its own client and HTTP double, registers an answer, calls the client and then
 * reads the recorded request. A table covers the plain calls with one shared body; two separate
 * tests cover path encoding and a failed load.
 */
import { describe, expect, it } from 'vitest';
import { CourseApi } from './CourseApi';
import { clientDouble } from '../test/clientDouble';

/**
 * Test name, call, HTTP method, path, expected body (undefined means that none is sent), and the
 * answer that is both served and expected back.
 */
type Case = [string, (c: CourseApi) => Promise<unknown>, string, string, unknown, unknown];

describe('CourseApi', () => {
  it.each<Case>([
    ['loadCoursesAndGroups', (c) => c.loadCoursesAndGroups(), 'GET', '/api/courses', undefined, []],
    ['loadCards', (c) => c.loadCards(12), 'GET', '/api/courses/12/cards', undefined, []],
    ['loadCardbyID', (c) => c.loadCardbyID('7'), 'GET', '/api/cards/7', undefined, { id: 7 }],
    [
      'resetProgress',
      (c) => c.resetProgress(12),
      'POST',
      '/api/courses/12/reset',
      undefined,
      { errorCode: 0 },
    ],
    [
      'search',
      (c) => c.search({ searchTerm: 'Herz' }),
      'POST',
      '/api/search',
      { searchTerm: 'Herz' },
      [],
    ],
    [
      'sendRunAction',
      (c) => c.sendRunAction({ startDate: '2026-01-01T10:00:00.000Z', cardId: 7, action: 1 }),
      'POST',
      '/api/courses/run-actions',
      { startDate: '2026-01-01T10:00:00.000Z', cardId: 7, action: 1 },
      { errorCode: 0 },
    ],
    [
      'finishRun',
      (c) => c.finishRun({ startDate: '2026-01-01T10:00:00.000Z', courseId: 12 }),
      'POST',
      '/api/courses/finished-runs',
      { startDate: '2026-01-01T10:00:00.000Z', courseId: 12 },
      { errorCode: 0 },
    ],
  ])('%s sends %s %s with the bearer token', async (_name, invoke, method, path, body, answer) => {
    const { client, http } = clientDouble(CourseApi);
    http.on(method, path, { json: answer });
    expect(await invoke(client)).toEqual(answer);
    const [request] = http.requests();
    expect(request).toMatchObject({ method, path, headers: { authorization: 'Bearer access-1' } });
    // The recorded body is JSON text. A request without one is kept apart, because
    // JSON.parse(undefined) would throw.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });

  it('encodes identifiers into the path', async () => {
    const { client, http } = clientDouble(CourseApi);
    // Accepts whatever path arrives, so a wrong encoding shows up in the assertion on the path.
    http.on('GET', () => true, { json: [] });
    await client.loadCards('1/../admin');
    // The slashes become %2F, so '1/../admin' stays one segment and cannot climb to another route.
    expect(http.requests()[0].path).toBe('/api/courses/1%2F..%2Fadmin/cards');
  });

  it('returns a failed course load as a record', async () => {
    const { client, http } = clientDouble(CourseApi);
    http.on('GET', '/api/courses', {
      status: 500,
      json: { statusCode: 500, status: 500, error: 'Internal Server Error', message: 'kaputt' },
    });
    // A 500 resolves the promise with the failure record instead of rejecting it.
    expect(await client.loadCoursesAndGroups()).toMatchObject({
      statusCode: 500,
      message: 'kaputt',
    });
  });
});
