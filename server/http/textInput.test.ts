// Control characters in any text of a request are refused with a German failure record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
let anna: string;
let admin: string;

// One app and two sessions serve all cases; the tests only send requests, with the admin token
// used for the /adminApi route.
beforeAll(async () => {
  h = await startApp();
  anna = (await h.login('anna@example.com')).access;
  admin = (await h.login('admin@example.com')).access;
});
afterAll(() => h.close());

describe('control characters in a request', () => {
  // The last column is the field the message must name. It is built on the way down, as in
  // answers, answers[0], answers[0].questionId, and a control character inside a key is shown as
  // "?". Path cases have none, because the decoded path is tested as a whole before the params are
  // looked at.
  it.each([
    [
      'a NUL in a search term',
      'POST',
      '/api/search',
      { searchTerm: 'Brand\u0000schutz' },
      'searchTerm',
    ],
    [
      'an escape in a profile name',
      'PUT',
      '/api/user/profile',
      { firstName: 'An\u001bna' },
      'firstName',
    ],
    [
      'a NUL in a key of the body',
      'POST',
      '/api/search',
      { ['search\u0000Term']: 'x' },
      'search?Term',
    ],
    [
      'a DEL deep in a list',
      'POST',
      '/api/test-runs',
      { testId: 1, answers: [{ questionId: '1\u007f' }] },
      'answers[0].questionId',
    ],
    ['a NUL in the query', 'GET', '/api/test-runs?limit=1%00', undefined, 'limit'],
    ['a line break in the query', 'GET', '/api/test-runs?before=1%0A', undefined, 'before'],
    ['a NUL in a path parameter', 'GET', '/api/cards/1%00', undefined, undefined],
    ['a NUL in an unknown address', 'GET', '/api/nirgends%00', undefined, undefined],
  ])('refuses %s with 400', async (_name, method, url, payload, field) => {
    // The payload is spread in only when the row has one, so the GET rows go out without a body.
    const response = await h.request({
      method: method as 'GET' | 'POST' | 'PUT',
      url,
      token: anna,
      ...(payload ? { payload } : {}),
    });
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body).toMatchObject({ statusCode: 400, status: 400, error: 'Bad Request' });
    expect(body.message).toMatch(/^Die Anfrage enthält ein unzulässiges Steuerzeichen/);
    // Rows without a field check only the start of the message.
    if (field) expect(body.message).toContain(`„${field}“`);
  });

  it('keeps tab and line breaks in body texts', async () => {
    const search = await h.request({
      method: 'POST',
      url: '/api/search',
      token: anna,
      payload: { searchTerm: 'Brand\tschutz\r\n' },
    });
    expect(search.statusCode).toBe(200);
    const feedback = await h.request({
      method: 'POST',
      url: '/adminApi/feedback',
      token: admin,
      payload: { subject: 'Hinweis', text: '<p>Zeile eins</p>\n\t<p>Zeile zwei</p>' },
    });
    // The text must come back unchanged, with the line break and tab between the paragraphs still
    // in place.
    expect(feedback.statusCode).toBe(201);
    expect(feedback.json().text).toBe('<p>Zeile eins</p>\n\t<p>Zeile zwei</p>');
  });
});
