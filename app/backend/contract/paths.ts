// Every API path of the learning backend, as the app's clients ask for it and the server
// registers it.

/** Identifiers travel as numbers from the server; the app compares them loosely. */
export type Id = number | string;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The path starts with a slash and holds no host, so it is appended to a base address that must
 * not end in a slash. It can already carry a query string, as in `loadTestRunsPage` and
 * `pushEvents`.
 */
export interface Endpoint {
  method: HttpMethod;
  path: string;
}

/**
 * Puts the two parts together unchanged. Nothing is encoded here, so a caller with a variable part
 * has to encode it first.
 */
const ep = (method: HttpMethod, path: string): Endpoint => ({ method, path });
/**
 * Makes an id fit for one path segment: 7 and '7' both give '7', and 'a/b' gives 'a%2Fb', so a
 * slash or question mark in an id cannot start a new segment or a query. A route placeholder is
 * encoded as well: ':id' becomes '%3Aid'. An empty text is not refused and leaves an empty
 * segment.
 */
const idPart = (id: Id): string => encodeURIComponent(String(id));

/** Learner endpoints; each is one request of a backend client operation. */
export const api = {
  // AuthorizationApi
  token: ep('POST', '/api/token'),
  userIsActive: ep('POST', '/api/user/active'),
  // UserApi
  register: ep('POST', '/api/user/register'),
  loadJobs: ep('GET', '/api/jobs'),
  updateUserData: ep('PUT', '/api/user/profile'),
  loadInfo: ep('GET', '/api/user/info'),
  setFirebaseToken: ep('POST', '/api/user/firebase-token'),
  requestPasswordReset: ep('POST', '/api/user/password-reset'),
  logout: ep('POST', '/api/user/logout'),
  // CourseApi
  loadCoursesAndGroups: ep('GET', '/api/courses'),
  // Entries with a variable part are functions that build the endpoint at each call;
  // `loadCards(12)` gives GET '/api/courses/12/cards'.
  loadCards: (courseId: Id) => ep('GET', `/api/courses/${idPart(courseId)}/cards`),
  loadCardbyID: (cardId: Id) => ep('GET', `/api/cards/${idPart(cardId)}`),
  resetProgress: (courseId: Id) => ep('POST', `/api/courses/${idPart(courseId)}/reset`),
  search: ep('POST', '/api/search'),
  sendRunAction: ep('POST', '/api/courses/run-actions'),
  finishRun: ep('POST', '/api/courses/finished-runs'),
  // TestApi
  loadTestsAndGroups: ep('GET', '/api/tests'),
  // Takes the id of a test, while `loadTestRunQuestions` takes the id of a run. Both are plain
  // `Id` values, so the compiler does not notice when they are swapped.
  loadTestQuestions: (testId: Id) => ep('GET', `/api/tests/${idPart(testId)}/questions`),
  loadTestRuns: ep('GET', '/api/test-runs'),
  /** A page of the finished runs, newest first: at most `limit` (1 to 100), ids below `before`. */
  loadTestRunsPage: (page: { limit?: number; before?: Id }) => {
    // URLSearchParams encodes the values itself, so `before` is not passed through `idPart`; doing
    // both would encode a special character twice.
    const query = new URLSearchParams();
    // Compares with undefined instead of testing for truth, so a limit of 0 is still sent. The
    // range is not checked here.
    if (page.limit !== undefined) query.set('limit', String(page.limit));
    if (page.before !== undefined) query.set('before', String(page.before));
    const text = query.toString();
    // Without either field the question mark is left out and the path equals that of
    // `loadTestRuns`. Limit 20 and before 57 give '/api/test-runs?limit=20&before=57'.
    return ep('GET', text === '' ? '/api/test-runs' : `/api/test-runs?${text}`);
  },
  loadTestRunQuestions: (runId: Id) => ep('GET', `/api/test-runs/${idPart(runId)}/questions`),
  submitTest: ep('POST', '/api/test-runs'),
  // QuizduellApi
  loadQuizduellRuns: ep('GET', '/api/quizduell/runs'),
  loadQuizduellPlayers: ep('GET', '/api/quizduell/players'),
  loadQuizduellCategories: ep('GET', '/api/quizduell/categories'),
  loadQuizduellQuestions: (runId: Id) =>
    ep('GET', `/api/quizduell/runs/${idPart(runId)}/questions`),
  loadQuizduellResults: (runId: Id) => ep('GET', `/api/quizduell/runs/${idPart(runId)}/results`),
  abortQuizduell: (runId: Id) => ep('POST', `/api/quizduell/runs/${idPart(runId)}/abort`),
  createQuizduellRun: ep('POST', '/api/quizduell/runs'),
  submitQuizduellAction: ep('POST', '/api/quizduell/submissions'),
  answerQuizduellInvite: ep('POST', '/api/quizduell/invitations'),
  // Push channel of the browser edition
  pushTicket: ep('POST', '/api/push/ticket'),
  // The ticket goes in the query because a browser's EventSource cannot be given request headers
  // of its own. Encoding keeps a character such as '+' intact, which a query parser would
  // otherwise read as a space.
  pushEvents: (ticket: string) =>
    ep('GET', `/api/push/events?ticket=${encodeURIComponent(ticket)}`),
  // Web Push of the browser edition: the key browsers subscribe with
  webPushKey: ep('GET', '/api/push/web-push-key'),
} as const;

/** The PDF of an export page: the page address goes in unencoded, as the app sends it. */
export const exportPdfPath = '/api/exportpdf';
/**
 * Returns a complete address and not an `Endpoint`, so the host is joined on here and must come
 * without a trailing slash.
 */
export const exportPdfAddress = (apiHost: string, pageUrl: string, accessToken: string): string =>
  `${apiHost}${exportPdfPath}?url=${pageUrl}&accessToken=${accessToken}`;

/** Addresses of the export pages of shared content. */
export const exportPages = {
  course: (apiHost: string, courseId: Id) => `${apiHost}/courses/${idPart(courseId)}/all`,
  // Picks one card through the query, on the path of its course: course 3 and card 8 give
  // '/courses/3?cardId=8&exportView=true' after the host. `question` does the same for a test.
  card: (apiHost: string, courseId: Id, cardId: Id) =>
    `${apiHost}/courses/${idPart(courseId)}?cardId=${idPart(cardId)}&exportView=true`,
  test: (apiHost: string, testId: Id) => `${apiHost}/tests/${idPart(testId)}/all`,
  question: (apiHost: string, testId: Id, questionId: Id) =>
    `${apiHost}/tests/${idPart(testId)}?questionId=${idPart(questionId)}&exportView=true`,
} as const;

/** Administration endpoints (administrator role only). */
export const adminApi = {
  loadCourses: ep('GET', '/adminApi/courses'),
  loadCoursesAndGroups: ep('GET', '/adminApi/courses/grouptree'),
  loadGroups: ep('GET', '/adminApi/groups'),
  createCourse: ep('POST', '/adminApi/courses'),
  updateCourse: ep('PUT', '/adminApi/courses'),
  createGroup: ep('POST', '/adminApi/groups'),
  updateGroup: ep('PUT', '/adminApi/groups'),
  updateCourseTreeOrder: ep('POST', '/adminApi/courses/order'),
  // Deleting names the group in the path, while `updateGroup` has a fixed path that does not say
  // which group is meant.
  deleteGroup: (id: Id) => ep('DELETE', `/adminApi/groups/${idPart(id)}`),
  deleteCourse: (id: Id) => ep('DELETE', `/adminApi/courses/${idPart(id)}`),
  search: ep('POST', '/adminApi/search'),
  // The id comes last, after the fixed words: id 8 gives PUT
  // '/adminApi/courses/quizduell/enableAll/8'. It is a course id here; `enableTestForQuizduell`
  // has the same shape with a test id.
  enableCourseTestForQuizduell: (id: Id) =>
    ep('PUT', `/adminApi/courses/quizduell/enableAll/${idPart(id)}`),
  disbaleCourseTestForQuizduell: (id: Id) =>
    ep('PUT', `/adminApi/courses/quizduell/disableAll/${idPart(id)}`),
  loadUserCsv: ep('GET', '/adminApi/user/csv'),
  loadUsers: ep('GET', '/adminApi/user'),
  deleteUser: (id: Id) => ep('DELETE', `/adminApi/user/${idPart(id)}`),
  activateUser: (id: Id) => ep('PUT', `/adminApi/user/activate/${idPart(id)}`),
  deactivateUser: (id: Id) => ep('PUT', `/adminApi/user/deactivate/${idPart(id)}`),
  lockUser: (id: Id) => ep('PUT', `/adminApi/user/lock/${idPart(id)}`),
  unLockUser: (id: Id) => ep('PUT', `/adminApi/user/unlock/${idPart(id)}`),
  loadTests: ep('GET', '/adminApi/tests'),
  loadAllTests: ep('GET', '/adminApi/tests/all'),
  createTest: ep('POST', '/adminApi/tests'),
  updateTest: ep('PUT', '/adminApi/tests'),
  deleteTest: (id: Id) => ep('DELETE', `/adminApi/tests/${idPart(id)}`),
  enableTestForQuizduell: (id: Id) =>
    ep('PUT', `/adminApi/tests/quizduell/enableAll/${idPart(id)}`),
  disableTestForQuizduell: (id: Id) =>
    ep('PUT', `/adminApi/tests/quizduell/disableAll/${idPart(id)}`),
  loadCards: (courseId: Id) => ep('GET', `/adminApi/courses/${idPart(courseId)}/cards`),
  createCard: ep('POST', '/adminApi/cards'),
  updateCard: ep('PUT', '/adminApi/cards'),
  updateCardOrder: ep('POST', '/adminApi/cards/order'),
  deleteCard: (id: Id) => ep('DELETE', `/adminApi/cards/${idPart(id)}`),
  moveCards: ep('POST', '/adminApi/cards/move'),
  copyCard: (id: Id) => ep('PUT', `/adminApi/cards/copy/${idPart(id)}`),
  // `kind` decides what `id` refers to: exactly 'test' asks for a test's questions, and any other
  // text, 'Test' or an empty one included, for a course's. Id 4 gives
  // '/adminApi/tests/4/questions' with 'test' and '/adminApi/courses/4/questions' with 'course'.
  loadQuestions: (id: Id, kind: string) =>
    kind === 'test'
      ? ep('GET', `/adminApi/tests/${idPart(id)}/questions`)
      : ep('GET', `/adminApi/courses/${idPart(id)}/questions`),
  createQuestion: ep('POST', '/adminApi/questions'),
  updateQuestion: ep('PUT', '/adminApi/questions'),
  deleteQuestion: (id: Id) => ep('DELETE', `/adminApi/questions/${idPart(id)}`),
  moveQuestions: ep('POST', '/adminApi/questions/move'),
  copyQuestion: (id: Id) => ep('PUT', `/adminApi/questions/copy/${idPart(id)}`),
  uploadImage: ep('POST', '/adminApi/images'),
  loadFeedbackList: ep('GET', '/adminApi/feedback'),
  createFeedback: ep('POST', '/adminApi/feedback'),
  updateFeedback: ep('PUT', '/adminApi/feedback'),
  deleteFeedback: (id: Id) => ep('DELETE', `/adminApi/feedback/${idPart(id)}`),
  sendNotification: ep('POST', '/adminApi/notification'),
  getAllNotifications: ep('GET', '/adminApi/notification'),
  getAllWhitelistItems: ep('GET', '/adminApi/whitelist'),
  createWhitelistItem: ep('POST', '/adminApi/whitelist'),
  deleteWhitelistItem: (id: Id) => ep('DELETE', `/adminApi/whitelist/${idPart(id)}`),
  loadStatistics: ep('GET', '/adminApi/statistics'),
} as const;
