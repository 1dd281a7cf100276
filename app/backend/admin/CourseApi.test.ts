/*
 * Checks the administration's course and group client. The table sends each call through the
 * shared admin double and compares the whole list of requests and the answer. Two further tests
 * cover what the table leaves out: an identifier that contains slashes, and a refused delete, for
 * which a client double with a prepared 404 is used.
 */
import { describe, expect, it } from 'vitest';
import { clientDouble } from '../../test/clientDouble';
import { CourseApi } from './CourseApi';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';

const course = { id: 4, name: 'Brandschutz', groupId: 2, courseType: 0 };
/**
 * `as const` keeps the literal type 'course'; without it `kind` would widen to string and no
 * longer fit a narrower field.
 */
const group = { id: 2, name: 'Sicherheit', kind: 'course' as const };
/**
 * Nested sample: group 2 holds courses 4 and 5, and the tree is expected on the wire exactly as
 * nested here.
 */
const order = { items: [{ id: 2, type: 'group' as const, children: [4, 5] }] };

describe('administration CourseApi', () => {
  // Identifiers may be numbers or strings: deleteGroup(2) and deleteCourse('4') both end in a
  // plain segment.
  it.each<AdminCase<CourseApi>>([
    ['loadCourses', (c) => c.loadCourses(), 'GET', '/adminApi/courses', undefined, false],
    [
      'loadCoursesAndGroups',
      (c) => c.loadCoursesAndGroups(),
      'GET',
      '/adminApi/courses/grouptree',
      undefined,
      false,
    ],
    ['loadGroups', (c) => c.loadGroups(), 'GET', '/adminApi/groups', undefined, false],
    ['createCourse', (c) => c.createCourse(course), 'POST', '/adminApi/courses', course, false],
    ['updateCourse', (c) => c.updateCourse(course), 'PUT', '/adminApi/courses', course, false],
    ['createGroup', (c) => c.createGroup(group), 'POST', '/adminApi/groups', group, false],
    ['updateGroup', (c) => c.updateGroup(group), 'PUT', '/adminApi/groups', group, false],
    [
      'updateCourseTreeOrder',
      (c) => c.updateCourseTreeOrder(order),
      'POST',
      '/adminApi/courses/order',
      order,
      false,
    ],
    ['deleteGroup', (c) => c.deleteGroup(2), 'DELETE', '/adminApi/groups/2', undefined, true],
    ['deleteCourse', (c) => c.deleteCourse('4'), 'DELETE', '/adminApi/courses/4', undefined, true],
    [
      'search',
      (c) => c.search({ searchTerm: 'Feuer' }),
      'POST',
      '/adminApi/search',
      { searchTerm: 'Feuer' },
      false,
    ],
    [
      'enableCourseTestForQuizduell',
      (c) => c.enableCourseTestForQuizduell(4),
      'PUT',
      '/adminApi/courses/quizduell/enableAll/4',
      undefined,
      false,
    ],
    [
      'disbaleCourseTestForQuizduell',
      (c) => c.disbaleCourseTestForQuizduell(4),
      'PUT',
      '/adminApi/courses/quizduell/disableAll/4',
      undefined,
      false,
    ],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText) => {
    const { requests, answer } = await runAdminCall(CourseApi, invoke);
    // One expected entry means exactly one request per call.
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });

  it('keeps an identifier inside its own path segment', async () => {
    const { requests } = await runAdminCall(CourseApi, (c) => c.deleteCourse('4/../../user/1'));
    // All three slashes turn into %2F, so the DELETE stays under /adminApi/courses and cannot
    // reach a user route.
    expect(requests[0].path).toBe('/adminApi/courses/4%2F..%2F..%2Fuser%2F1');
  });

  it('hands back a refused request as the failure record, also for a text answer', async () => {
    const { client, http } = clientDouble(CourseApi);
    // The refusal is JSON although deleteCourse asks for text.
    http.on('DELETE', '/adminApi/courses/9', {
      status: 404,
      json: { statusCode: 404, status: 404, error: 'Not Found', message: 'Kurs nicht gefunden' },
    });
    // The caller gets a record with its fields readable, not the raw JSON text, and the promise
    // does not reject.
    expect(await client.deleteCourse(9)).toMatchObject({
      statusCode: 404,
      message: 'Kurs nicht gefunden',
    });
  });
});
