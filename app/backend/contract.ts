// The wire contract between the app's backend clients and the companion server: every API
// path and every record that crosses the wire. Both sides import this module, so it must stay
// free of Node and DOM imports.

/** Identifiers travel as numbers from the server; the app compares them loosely. */
export type Id = number | string;

/** Every failed request answers with this record (token requests use `TokenErrorAnswer`). */
export interface FailureRecord {
  errorCode?: number;
  statusCode: number;
  status: number;
  error: string;
  message: string;
}

// ---------------------------------------------------------------------------------------
// Paths

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Endpoint {
  method: HttpMethod;
  path: string;
}

const ep = (method: HttpMethod, path: string): Endpoint => ({ method, path });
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
  loadCards: (courseId: Id) => ep('GET', `/api/courses/${idPart(courseId)}/cards`),
  loadCardbyID: (cardId: Id) => ep('GET', `/api/cards/${idPart(cardId)}`),
  resetProgress: (courseId: Id) => ep('POST', `/api/courses/${idPart(courseId)}/reset`),
  search: ep('POST', '/api/search'),
  sendRunAction: ep('POST', '/api/courses/run-actions'),
  finishRun: ep('POST', '/api/courses/finished-runs'),
  // TestApi
  loadTestsAndGroups: ep('GET', '/api/tests'),
  loadTestQuestions: (testId: Id) => ep('GET', `/api/tests/${idPart(testId)}/questions`),
  loadTestRuns: ep('GET', '/api/test-runs'),
  /** A page of the finished runs, newest first: at most `limit` (1 to 100), ids below `before`. */
  loadTestRunsPage: (page: { limit?: number; before?: Id }) => {
    const query = new URLSearchParams();
    if (page.limit !== undefined) query.set('limit', String(page.limit));
    if (page.before !== undefined) query.set('before', String(page.before));
    const text = query.toString();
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
  pushEvents: (ticket: string) =>
    ep('GET', `/api/push/events?ticket=${encodeURIComponent(ticket)}`),
  // Web Push of the browser edition: the key browsers subscribe with
  webPushKey: ep('GET', '/api/push/web-push-key'),
} as const;

/** The PDF of an export page: the page address goes in unencoded, as the app sends it. */
export const exportPdfPath = '/api/exportpdf';
export const exportPdfAddress = (apiHost: string, pageUrl: string, accessToken: string): string =>
  `${apiHost}${exportPdfPath}?url=${pageUrl}&accessToken=${accessToken}`;

/** Addresses of the export pages of shared content. */
export const exportPages = {
  course: (apiHost: string, courseId: Id) => `${apiHost}/courses/${idPart(courseId)}/all`,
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
  deleteGroup: (id: Id) => ep('DELETE', `/adminApi/groups/${idPart(id)}`),
  deleteCourse: (id: Id) => ep('DELETE', `/adminApi/courses/${idPart(id)}`),
  search: ep('POST', '/adminApi/search'),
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

// ---------------------------------------------------------------------------------------
// Accounts and tokens

/** Body of the token endpoint (JSON or form-encoded). */
export type TokenRequest =
  | { grant_type: 'password'; username: string; password: string }
  | { grant_type: 'user_code'; code: string }
  | { grant_type: 'refresh_token'; refresh_token: string };

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export type TokenErrorText =
  | 'invalid_request'
  | 'invalid_grant'
  | 'emailNotActivated'
  | 'lockedOut'
  | 'userLocked'
  | 'userDeleted';

export interface TokenErrorAnswer {
  error: TokenErrorText;
  error_description?: string;
}

export interface UserRecord {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  company: string;
  enabledForQuizduell: boolean;
  quizduellTotalScore: number;
  avatarUrl?: string;
  dayOfBirth?: string;
  jobs: number[];
  role: 'learner' | 'admin';
}

export interface JobRecord {
  id: number;
  name: string;
}

export interface SignupRecord {
  email: string;
  firstname: string;
  lastname: string;
  password: string;
  confirmPassword: string;
  username?: string;
  dayOfBirth?: string;
  company?: string;
  jobs?: string[];
  privacyPolicyAccepted: boolean;
}

/** Only these fields of the user record can be changed by the learner. */
export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  company?: string;
  enabledForQuizduell?: boolean;
}

export interface FirebaseTokenRecord {
  firebaseToken: string;
}

export interface PasswordResetRequest {
  email: string;
}

/** Answer of requests that succeed without a record of their own. */
export interface OkAnswer {
  errorCode: NoError;
  message: string;
}

export const okAnswer = (message: string): OkAnswer => ({ errorCode: errorCodes.none, message });

/**
 * Error numbers in failure records (`errorCode`). 0 is also the number of an answer that went
 * through (`OkAnswer`); only the registration's answer reads 0 as "e-mail taken", and it tells
 * the two apart by the answer's status.
 */
export const errorCodes = {
  none: 0,
  emailTaken: 0,
  passwordMismatch: 1,
  passwordNeedsLowerCase: 2,
  passwordNeedsUpperCase: 3,
  passwordNeedsSpecialCharacter: 4,
  passwordNeedsDigit: 5,
  passwordTooShort: 6,
  userNotFound: 7,
  resetTokenInvalid: 11,
  resetTokenExpired: 12,
  emailDomainNotAllowed: 13,
  // Numbers of the brand backends' account requests that the app maps to texts of its own.
  passwordBelowMinimum: 21,
  wrongPassword: 30,
  accountNotActivated: 34,
  notPermitted: 62,
  emailInUse: 500,
} as const;

/** `OkAnswer.errorCode`: the request went through. */
export type NoError = typeof errorCodes.none;

// ---------------------------------------------------------------------------------------
// Courses and cards

/**
 * `Course.courseType`: in a learning course each card is answered as known or not known; any
 * other number is an information course, whose cards are only acknowledged.
 */
export const courseTypes = { learning: 0, information: 1 } as const;

export interface Course {
  id: number;
  type: 'course';
  name: string;
  imageUrl?: string;
  progress: number;
  testId?: number;
  courseType: number;
  groupId?: number;
  position?: number;
}

export interface CourseGroup {
  id: number;
  type: 'group';
  name: string;
  children: Course[];
}

export type CourseListItem = Course | CourseGroup;

/** `CardBlock.type`: how a block's `content` is read; any other number is shown as plain text. */
export const cardBlockTypes = { html: 0, text: 1, image: 2, video: 3 } as const;

export interface CardBlock {
  id: number;
  type: number;
  content: string;
}

export interface Card {
  id: number;
  courseId: number;
  title: string;
  blocks: CardBlock[];
  progress: number;
}

/**
 * What a swipe says of a card, the same number on the screen, in the store and on the wire
 * (`RunAction.action`). A card of an information course is always `Known` (viewed).
 */
export const SwipeResult = { Known: 0, NotKnown: 1 } as const;
export type SwipeResult = (typeof SwipeResult)[keyof typeof SwipeResult];

export interface RunAction {
  startDate: string;
  cardId: Id;
  action: SwipeResult;
}

export interface FinishedRun {
  startDate: string;
  courseId: Id;
}

export interface SearchRequest {
  searchTerm: string;
}

export type SearchHitType = 'course' | 'card' | 'question' | 'test';

export interface SearchHit {
  type: SearchHitType;
  context: Course | Card | Question | Test;
  id: number;
  title: string;
  match: string;
}

// ---------------------------------------------------------------------------------------
// Tests and results

export interface Test {
  id: number;
  type: 'test';
  name: string;
  imageUrl?: string;
  progress?: number;
  correctAnswers?: number;
  answersTotal?: number;
  groupId?: number;
}

export interface TestGroup {
  id: number;
  type: 'group';
  name: string;
  children: Test[];
}

export type TestListItem = Test | TestGroup;

export interface Answer {
  id: number;
  text?: string;
  imageUrl?: string;
  isValidAnswer?: boolean;
  answeredCorrectly?: boolean;
}

export interface Question {
  id: number;
  testId: number;
  text: string;
  imageUrl?: string;
  isSingleChoice: boolean;
  answers: Answer[];
  cardId?: number;
  answeredCorrectly?: boolean;
}

export interface TestResult {
  id: number;
  testId: number;
  testName: string;
  imageUrl?: string;
  correctAnswers: number | null;
  answersTotal: number;
  startDate: string;
  endDate: string;
}

export interface AnswerSubmission {
  questionId: Id;
  tickedAnswerIds: Id[];
}

export interface TestRunSubmission {
  testId: Id;
  startDate: string;
  endDate: string;
  answers: AnswerSubmission[];
}

// ---------------------------------------------------------------------------------------
// Quiz duel

export const quizduellGameStates = {
  invited: 0,
  playing: 1,
  abort: 2,
  finished: 3,
  expired: 4,
} as const;

export const notificationStates = {
  invited: 0,
  started: 1,
  nextPlayer: 2,
  gameFinished: 3,
  gameAbort: 4,
  manualNotification: 5,
} as const;

export interface QuizduellAnswer {
  userId: number;
  round: number;
  answeredCorrectly: boolean;
}

export interface QuizduellRun {
  id: number;
  state: number;
  userIdA: number;
  userIdB: number | null;
  userNameA: string;
  userNameB: string;
  selectedCategory: number;
  categoryName: string;
  round: number;
  nextUser: number | null;
  scoreUserA: number;
  scoreUserB: number;
  winner: number | null;
  lastActionAt: string;
  quizduellAnswer: QuizduellAnswer[];
}

export interface QuizduellPlayer {
  id: number;
  firstName: string;
  lastName: string;
  avatarUrl: string;
}

export interface QuizduellCategory {
  id: number;
  name: string;
}

export interface QuizduellQuestion extends Question {
  round: number;
  /** Seconds the learner has for this question; the app uses its own default when absent. */
  TimeToAnswerInSeconds?: number;
  /**
   * When the question's time runs out (ISO time), for the round the learner is playing; a
   * backend that keeps no clock leaves it out. An answer after it counts as not given.
   */
  deadline?: string;
}

export interface QuizduellResult extends Question {
  userId: number;
  round: number;
}

export interface NewQuizduellRun {
  Id?: number;
  SelectedCategory: Id;
  userIdB?: Id;
}

export interface InviteAnswer {
  quizduellRunId: Id;
  acceptInvite: boolean;
}

export interface QuizduellRunSubmission {
  quizduellRunId: Id;
  answers: AnswerSubmission[];
}

/** Rules of the duel as the server plays it. */
export const quizduellRules = { rounds: 5, questionsPerRound: 3, secondsPerQuestion: 15 } as const;

// ---------------------------------------------------------------------------------------
// Push channel

export interface PushMessage {
  title: string;
  body: string;
  data: { Action: number; EntityId?: number; EntityName?: string };
}

export interface PushTicket {
  ticket: string;
  expiresIn: number;
}

/** The server's VAPID public key (base64url), which a browser subscribes to Web Push with. */
export interface WebPushKey {
  publicKey: string;
}

/** The server-sent event name that carries a `PushMessage` as JSON. */
export const pushEventName = 'notification';
