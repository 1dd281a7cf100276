// Every call of the administration clients in one table: the request it sends (method, path,
// body, what it accepts) and whether it hands back the answer as text or as the record.
import { describe, expect, it } from 'vitest';
import { clientDouble } from '../../test/clientDouble';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';
import { CourseApi } from './CourseApi';
import { UserApi } from './UserApi';

/**
 * The sample records below serve twice in their rows, as the argument of the call and as the
 * expected body, so a client that renamed or dropped a filled field would fail its row.
 */
const course = { id: 4, name: 'Brandschutz', groupId: 2, courseType: 0 };
/**
 * Without `as const` the type of `kind` would widen to `string`, which a record type that allows
 * only certain words does not accept.
 */
const group = { id: 2, name: 'Sicherheit', kind: 'course' as const };
/**
 * A group entry holds the ids of its children in order; 4 is also the id of the sample course,
 * whose `groupId` is 2.
 */
const courseOrder = { items: [{ id: 2, type: 'group' as const, children: [4, 5] }] };
const card = { id: 8, courseId: 4, title: 'Feuerlöscher', blocks: [{ type: 1, content: 'Text' }] };
/**
 * The ids run 9, 8 rather than ascending, and array comparison heeds order, so sorting them on the
 * way would fail the row.
 */
const cardOrder = { courseId: 4, cardIds: [9, 8] };
/**
 * Both kinds of move, this one for cards and `questionMove` for questions, list the ids to move
 * and give one `targetId`, so several items can go to the same target in one request.
 */
const cardMove = { ids: [8, 9], targetId: 5 };
/**
 * The picture goes out as a string field of a record, so `uploadImage` is checked like any other
 * call with a body.
 */
const picture = { data: 'iVBORw0KGgo=' };
const test = { id: 3, name: 'Erste Hilfe', groupId: null };
/**
 * The second answer leaves out `isValidAnswer`, so the client must pass the record on with that
 * field absent instead of filling in a default.
 */
const question = {
  id: 11,
  testId: 3,
  text: 'Wie viele Fluchtwege?',
  isSingleChoice: true,
  answers: [{ text: 'Zwei', isValidAnswer: true }, { text: 'Keinen' }],
};
const questionMove = { ids: [11], targetId: 6 };
const feedback = { id: 2, subject: 'Tolle App', text: 'Hilfreich', resolved: true };
/**
 * `entityName` needs `as const` for the same reason as `kind` above.
 */
const notification = { title: 'Neuer Kurs', body: 'Jetzt lernen', entityName: 'Course' as const };

describe('the administration clients', () => {
  // In each row `a` offers the clients by name, so calls of different clients can stand in one
  // table. The last two columns may be left out: a row that ends after the path expects no body
  // and a record as answer. Deletions that answer text must write `undefined` for the body, since
  // `true` has to land in the sixth position.
  it.each<AdminCase>([
    ['CourseApi.loadCourses', (a) => a.CourseApi.loadCourses(), 'GET', '/adminApi/courses'],
    [
      'CourseApi.loadCoursesAndGroups',
      (a) => a.CourseApi.loadCoursesAndGroups(),
      'GET',
      '/adminApi/courses/grouptree',
    ],
    ['CourseApi.loadGroups', (a) => a.CourseApi.loadGroups(), 'GET', '/adminApi/groups'],
    [
      'CourseApi.createCourse',
      (a) => a.CourseApi.createCourse(course),
      'POST',
      '/adminApi/courses',
      course,
    ],
    [
      'CourseApi.updateCourse',
      (a) => a.CourseApi.updateCourse(course),
      'PUT',
      '/adminApi/courses',
      course,
    ],
    [
      'CourseApi.createGroup',
      (a) => a.CourseApi.createGroup(group),
      'POST',
      '/adminApi/groups',
      group,
    ],
    [
      'CourseApi.updateGroup',
      (a) => a.CourseApi.updateGroup(group),
      'PUT',
      '/adminApi/groups',
      group,
    ],
    [
      'CourseApi.updateCourseTreeOrder',
      (a) => a.CourseApi.updateCourseTreeOrder(courseOrder),
      'POST',
      '/adminApi/courses/order',
      courseOrder,
    ],
    [
      'CourseApi.deleteGroup',
      (a) => a.CourseApi.deleteGroup(2),
      'DELETE',
      '/adminApi/groups/2',
      undefined,
      true,
    ],
    [
      'CourseApi.deleteCourse',
      (a) => a.CourseApi.deleteCourse('4'),
      'DELETE',
      '/adminApi/courses/4',
      undefined,
      true,
    ],
    [
      'CourseApi.search',
      (a) => a.CourseApi.search({ searchTerm: 'Feuer' }),
      'POST',
      '/adminApi/search',
      { searchTerm: 'Feuer' },
    ],
    [
      'CourseApi.enableCourseTestForQuizduell',
      (a) => a.CourseApi.enableCourseTestForQuizduell(4),
      'PUT',
      '/adminApi/courses/quizduell/enableAll/4',
    ],
    [
      'CourseApi.disbaleCourseTestForQuizduell',
      (a) => a.CourseApi.disbaleCourseTestForQuizduell(4),
      'PUT',
      '/adminApi/courses/quizduell/disableAll/4',
    ],
    ['CardApi.loadCards', (a) => a.CardApi.loadCards(4), 'GET', '/adminApi/courses/4/cards'],
    ['CardApi.createCard', (a) => a.CardApi.createCard(card), 'POST', '/adminApi/cards', card],
    ['CardApi.updateCard', (a) => a.CardApi.updateCard(card), 'PUT', '/adminApi/cards', card],
    [
      'CardApi.updateCardOrder',
      (a) => a.CardApi.updateCardOrder(cardOrder),
      'POST',
      '/adminApi/cards/order',
      cardOrder,
    ],
    [
      'CardApi.deleteCard',
      (a) => a.CardApi.deleteCard(8),
      'DELETE',
      '/adminApi/cards/8',
      undefined,
      true,
    ],
    [
      'CardApi.moveContent',
      (a) => a.CardApi.moveContent(cardMove),
      'POST',
      '/adminApi/cards/move',
      cardMove,
    ],
    ['CardApi.copyCard', (a) => a.CardApi.copyCard(8), 'PUT', '/adminApi/cards/copy/8'],
    [
      'CardApi.uploadImage',
      (a) => a.CardApi.uploadImage(picture),
      'POST',
      '/adminApi/images',
      picture,
    ],
    ['TestApi.loadTests', (a) => a.TestApi.loadTests(), 'GET', '/adminApi/tests'],
    ['TestApi.loadAllTests', (a) => a.TestApi.loadAllTests(), 'GET', '/adminApi/tests/all'],
    ['TestApi.createTest', (a) => a.TestApi.createTest(test), 'POST', '/adminApi/tests', test],
    ['TestApi.updateTest', (a) => a.TestApi.updateTest(test), 'PUT', '/adminApi/tests', test],
    [
      'TestApi.deleteTest',
      (a) => a.TestApi.deleteTest(3),
      'DELETE',
      '/adminApi/tests/3',
      undefined,
      true,
    ],
    [
      'TestApi.enableTestForQuizduell',
      (a) => a.TestApi.enableTestForQuizduell(3),
      'PUT',
      '/adminApi/tests/quizduell/enableAll/3',
    ],
    [
      'TestApi.disableTestForQuizduell',
      (a) => a.TestApi.disableTestForQuizduell(3),
      'PUT',
      '/adminApi/tests/quizduell/disableAll/3',
    ],
    // The questions of a test, or of a course for any other second argument.
    [
      'QuestionApi.loadQuestions of a test',
      (a) => a.QuestionApi.loadQuestions(3, 'test'),
      'GET',
      '/adminApi/tests/3/questions',
    ],
    [
      'QuestionApi.loadQuestions of a course',
      (a) => a.QuestionApi.loadQuestions(3, 'course'),
      'GET',
      '/adminApi/courses/3/questions',
    ],
    [
      'QuestionApi.loadQuestions without a kind',
      (a) => a.QuestionApi.loadQuestions(3, undefined),
      'GET',
      '/adminApi/courses/3/questions',
    ],
    [
      'QuestionApi.loadQuestions of any other kind',
      (a) => a.QuestionApi.loadQuestions(3, 'Test'),
      'GET',
      '/adminApi/courses/3/questions',
    ],
    [
      'QuestionApi.createQuestion',
      (a) => a.QuestionApi.createQuestion(question),
      'POST',
      '/adminApi/questions',
      question,
    ],
    [
      'QuestionApi.updateQuestion',
      (a) => a.QuestionApi.updateQuestion(question),
      'PUT',
      '/adminApi/questions',
      question,
    ],
    [
      'QuestionApi.deleteQuestion',
      (a) => a.QuestionApi.deleteQuestion(11),
      'DELETE',
      '/adminApi/questions/11',
      undefined,
      true,
    ],
    [
      'QuestionApi.moveContent',
      (a) => a.QuestionApi.moveContent(questionMove),
      'POST',
      '/adminApi/questions/move',
      questionMove,
    ],
    [
      'QuestionApi.copyQuestion',
      (a) => a.QuestionApi.copyQuestion(11),
      'PUT',
      '/adminApi/questions/copy/11',
    ],
    ['UserApi.loadUserCsv', (a) => a.UserApi.loadUserCsv(), 'GET', '/adminApi/user/csv'],
    ['UserApi.loadUsers', (a) => a.UserApi.loadUsers(), 'GET', '/adminApi/user'],
    ['UserApi.deleteUser', (a) => a.UserApi.deleteUser(7), 'DELETE', '/adminApi/user/7'],
    ['UserApi.activateUser', (a) => a.UserApi.activateUser(7), 'PUT', '/adminApi/user/activate/7'],
    [
      'UserApi.deactivateUser',
      (a) => a.UserApi.deactivateUser('7'),
      'PUT',
      '/adminApi/user/deactivate/7',
    ],
    ['UserApi.lockUser', (a) => a.UserApi.lockUser(7), 'PUT', '/adminApi/user/lock/7'],
    ['UserApi.unLockUser', (a) => a.UserApi.unLockUser(7), 'PUT', '/adminApi/user/unlock/7'],
    [
      'StatisticsApi.loadStatistics',
      (a) => a.StatisticsApi.loadStatistics(),
      'GET',
      '/adminApi/statistics',
    ],
    [
      'FeedbackApi.loadFeedbackList',
      (a) => a.FeedbackApi.loadFeedbackList(),
      'GET',
      '/adminApi/feedback',
    ],
    [
      'FeedbackApi.createFeedback',
      (a) => a.FeedbackApi.createFeedback(feedback),
      'POST',
      '/adminApi/feedback',
      feedback,
    ],
    [
      'FeedbackApi.updateFeedback',
      (a) => a.FeedbackApi.updateFeedback(feedback),
      'PUT',
      '/adminApi/feedback',
      feedback,
    ],
    [
      'FeedbackApi.deleteFeedback',
      (a) => a.FeedbackApi.deleteFeedback(2),
      'DELETE',
      '/adminApi/feedback/2',
      undefined,
      true,
    ],
    [
      'FeedbackApi.sendNotification',
      (a) => a.FeedbackApi.sendNotification(notification),
      'POST',
      '/adminApi/notification',
      notification,
    ],
    [
      'FeedbackApi.getAllNotifications',
      (a) => a.FeedbackApi.getAllNotifications(),
      'GET',
      '/adminApi/notification',
    ],
    [
      'WhitelistApi.getAllWhitelistItems',
      (a) => a.WhitelistApi.getAllWhitelistItems(),
      'GET',
      '/adminApi/whitelist',
    ],
    [
      'WhitelistApi.createWhitelistItem',
      (a) => a.WhitelistApi.createWhitelistItem({ domain: 'example.org' }),
      'POST',
      '/adminApi/whitelist',
      { domain: 'example.org' },
    ],
    [
      'WhitelistApi.deleteWhitelistItem',
      (a) => a.WhitelistApi.deleteWhitelistItem(5),
      'DELETE',
      '/adminApi/whitelist/5',
    ],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText = false) => {
    const { requests, answer } = await runAdminCall(invoke);
    // For `CourseApi.deleteCourse` the row supplies DELETE, `/adminApi/courses/4`, no body and
    // `asText` true, and these four values build the one expected request. `asText` is needed here
    // as well as below because it also affects what the request says it accepts.
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    // The deletions of users and whitelist items leave `asText` at false and so must give the
    // record, unlike those of courses, groups, cards, tests, questions and feedback.
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });

  // An id may be a string, so it can contain slashes, and each must become `%2F`. Sent raw,
  // `/adminApi/courses/4/../../user/1` would resolve to `/adminApi/user/1`, and deleting a course
  // would address a user instead.
  it('keeps an identifier inside its own path segment', async () => {
    const { requests } = await runAdminCall((a) => a.CourseApi.deleteCourse('4/../../user/1'));
    // The dots stay as they are, because without real slashes around them `..` is no path segment
    // of its own.
    expect(requests[0].path).toBe('/adminApi/courses/4%2F..%2F..%2Fuser%2F1');
  });

  // A refusal by the server does not reject the promise: callers get a record and must look at it
  // before taking the result as success. `deleteCourse` normally gives text, so the failure body
  // has to be read as JSON even though text was asked for.
  it('hands back a refused request as the failure record, also for a text answer', async () => {
    const { client, http } = clientDouble(CourseApi);
    http.on('DELETE', '/adminApi/courses/9', {
      status: 404,
      json: { statusCode: 404, status: 404, error: 'Not Found', message: 'Kurs nicht gefunden' },
    });
    // `toMatchObject` checks just the listed fields, so others in the record, such as an error
    // number, do not matter here.
    expect(await client.deleteCourse(9)).toMatchObject({
      statusCode: 404,
      message: 'Kurs nicht gefunden',
    });
  });

  // The table cannot show this, since there `loadUserCsv` is answered with the common record; here
  // the fake sends CSV with its own content type. The call does not ask for text, yet the body
  // must come back as a string rather than as a failure for not being JSON.
  it('hands back the CSV export as its text', async () => {
    const { client, http } = clientDouble(UserApi);
    const csv = 'id;email\r\n3;anna@example.com\r\n';
    http.on('GET', '/adminApi/user/csv', {
      text: csv,
      headers: { 'content-type': 'text/csv; charset=utf-8' },
    });
    // `toBe` on strings demands the exact text, so the `\r\n` line ends must survive, the final
    // one included.
    expect(await client.loadUserCsv()).toBe(csv);
  });
});
