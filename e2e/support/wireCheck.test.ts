// The journeys' wire check against the server's real route table: it must find the faults it
// is there for, and pass what the server really sends.
import { beforeAll, describe, expect, it } from 'vitest';
import { routeSchemas } from './routeSchemas';
import { problemsOf, routeTable, type Exchange, type Route } from './wireCheck';

let routes: Route[];
// Starts the server's app in this process just to collect its routes, hence the longer timeout.
// The cases share the table and only read it.
beforeAll(async () => {
  routes = routeTable(await routeSchemas());
}, 30_000);

const json = 'application/json; charset=utf-8';
/**
 * The defaults form an exchange that passes: an empty course list and no request body. As `fields`
 * is spread last, a case names only what differs.
 */
const exchange = (fields: Partial<Exchange>): Exchange => ({
  method: 'GET',
  path: '/api/courses',
  requestType: '',
  requestBody: null,
  status: 200,
  answerType: json,
  answerBody: '[]',
  ...fields,
});
const course = { id: 1, type: 'course', name: 'Kurs', progress: 0, courseType: 0 };
/**
 * The answer keeps to its schema whatever the action, so with action 2 the request is the only
 * thing at fault.
 */
const runAction = (action: number) =>
  exchange({
    method: 'POST',
    path: '/api/courses/run-actions',
    requestType: 'application/json',
    requestBody: JSON.stringify({ startDate: '2026-12-24T10:00:00.000Z', cardId: 3, action }),
    answerBody: JSON.stringify({ errorCode: 0, message: 'OK' }),
  });

describe('the wire check', () => {
  // The picture's path must still match a route; only its body goes unchecked, since image/png is
  // not a record type.
  it.each([
    ['a course list that keeps to its schema', exchange({ answerBody: JSON.stringify([course]) })],
    ['a swipe as known', runAction(0)],
    [
      'a refusal as a failure record',
      exchange({
        status: 401,
        answerBody: JSON.stringify({ statusCode: 401, status: 401, error: 'x', message: 'y' }),
      }),
    ],
    [
      'a picture, which is no record',
      exchange({ path: '/api/images/a.png', answerType: 'image/png', answerBody: 'PNG' }),
    ],
  ])('passes %s', (_case, sent) => {
    expect(problemsOf(sent, routes)).toEqual([]);
  });

  // Setting `courseType` to undefined makes JSON.stringify drop the key, which is how the record
  // comes to lack it.
  it.each([
    [
      'an answer record that lacks a field',
      exchange({ answerBody: JSON.stringify([{ ...course, courseType: undefined }]) }),
      "the answer breaks its schema: data/0 must have required property 'courseType'",
    ],
    ['a swipe result without a meaning', runAction(2), 'the request breaks its schema'],
    [
      'a JSON failure of a route that declares none',
      exchange({ path: '/api/user/activate', answerBody: '{"message":"x"}' }),
      'the answer has no schema',
    ],
    ['a path no route answers', exchange({ path: '/api/nowhere' }), 'no route of the server'],
  ])('finds %s', (_case, sent, problem) => {
    const problems = problemsOf(sent, routes);
    // One entry per faulty body, however many schema errors it has, because ajv's errors are
    // joined into one text. A count of one thus also shows that the other body raised nothing.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
