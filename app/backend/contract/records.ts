// Every record that crosses the wire, described once. The server validates request bodies and
// serialises answers with these schemas; both sides take their TypeScript types from them.
// An answer schema is also an allow-list: a field not named here never leaves the server.
// The app imports this module's types only, so the schema library stays out of its bundle.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { errorCodes, SwipeResult, tokenErrors } from './meanings';

// ---------------------------------------------------------------------------------------
// Building blocks

/** A value or null, as one JSON schema type list (cheaper to serialise than `anyOf`). */
export const Nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** One of a few whole numbers, validated as an `enum` of integers. */
const IntegerOf = <const V extends readonly number[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'integer', enum: [...values] });

/** One of a few texts, validated as an `enum`. */
export const TextOf = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/** An id in a request: a whole number or its decimal text. */
export const IdValue = Type.Union([
  Type.Integer({ minimum: 0, maximum: 1e12 }),
  Type.String({ pattern: '^[0-9]{1,12}$' }),
]);
export type IdValue = Static<typeof IdValue>;

/** An id in a request that may be cleared. */
export const OptionalIdValue = Type.Union([IdValue, Type.Null()]);

/** The `:id` of a path. */
export const IdParam = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });

export const IsoDate = Type.String({ minLength: 10, maxLength: 40 });

const Text = (maxLength: number) => Type.String({ maxLength });
const Int = Type.Integer();
const Str = Type.String();
const Bool = Type.Boolean();
const Optional = Type.Optional;

// ---------------------------------------------------------------------------------------
// Failures and plain answers

/** Every failed request answers with this record (token requests use `TokenErrorAnswer`). */
export const FailureRecord = Type.Object({
  errorCode: Optional(Int),
  statusCode: Int,
  status: Int,
  error: Str,
  message: Str,
});
export type FailureRecord = Static<typeof FailureRecord>;

/** Answer of requests that succeed without a record of their own. */
export const OkAnswer = Type.Object({ errorCode: Type.Literal(errorCodes.none), message: Str });
export type OkAnswer = Static<typeof OkAnswer>;

// ---------------------------------------------------------------------------------------
// Accounts and tokens

/** Body of the token endpoint (JSON or form-encoded); which fields count depends on the grant. */
export const TokenRequest = Type.Object({
  grant_type: TextOf(['password', 'user_code', 'refresh_token']),
  username: Optional(Text(320)),
  password: Optional(Text(1000)),
  code: Optional(Text(100)),
  refresh_token: Optional(Text(200)),
});
export type TokenRequest = Static<typeof TokenRequest>;

export const TokenAnswer = Type.Object({
  access_token: Str,
  refresh_token: Str,
  token_type: Type.Literal('Bearer'),
  expires_in: Int,
});
export type TokenAnswer = Static<typeof TokenAnswer>;

export const TokenErrorAnswer = Type.Object({
  error: TextOf(tokenErrors),
  error_description: Optional(Str),
});
export type TokenErrorAnswer = Static<typeof TokenErrorAnswer>;

/** A refused token request: a token refusal, or a failure record for a malformed request. */
export const TokenRefusal = Type.Union([
  TokenErrorAnswer,
  Type.Object({ ...FailureRecord.properties, error_description: Optional(Str) }),
]);

export const UserRecord = Type.Object({
  id: Int,
  firstName: Str,
  lastName: Str,
  email: Str,
  company: Str,
  enabledForQuizduell: Bool,
  quizduellTotalScore: Int,
  avatarUrl: Optional(Str),
  dayOfBirth: Optional(Str),
  jobs: Type.Array(Int),
  role: TextOf(['learner', 'admin']),
});
export type UserRecord = Static<typeof UserRecord>;

export const JobRecord = Type.Object({ id: Int, name: Str });
export type JobRecord = Static<typeof JobRecord>;

export const SignupRecord = Type.Object({
  email: Text(320),
  password: Text(1000),
  username: Optional(Text(320)),
  firstname: Optional(Text(200)),
  lastname: Optional(Text(200)),
  confirmPassword: Optional(Text(1000)),
  dayOfBirth: Optional(Text(40)),
  company: Optional(Text(200)),
  jobs: Optional(Type.Array(IdValue, { maxItems: 100 })),
  privacyPolicyAccepted: Optional(Bool),
});
export type SignupRecord = Static<typeof SignupRecord>;

/** Only these fields of the user record can be changed by the learner. */
export const ProfileChanges = Type.Object({
  firstName: Optional(Text(200)),
  lastName: Optional(Text(200)),
  company: Optional(Text(200)),
  enabledForQuizduell: Optional(Bool),
});
export type ProfileChanges = Static<typeof ProfileChanges>;

/** No body at all (or a null one): what a request that may come without one sends instead. */
const NoBody = Type.Unsafe<undefined | null>({
  not: { anyOf: ['object', 'array', 'string', 'number', 'boolean'].map((type) => ({ type })) },
});

/**
 * Ends a session: the refresh token names it when the access token has long expired. The body
 * may be left out.
 */
export const LogoutRequest = Type.Union([Type.Object({ refresh_token: Optional(Str) }), NoBody]);
export type LogoutRequest = Static<typeof LogoutRequest>;

export const FirebaseTokenRecord = Type.Object({ firebaseToken: Text(4096) });
export type FirebaseTokenRecord = Static<typeof FirebaseTokenRecord>;

export const PasswordResetRequest = Type.Object({ email: Text(320) });
export type PasswordResetRequest = Static<typeof PasswordResetRequest>;

// ---------------------------------------------------------------------------------------
// Courses and cards

export const Course = Type.Object({
  id: Int,
  type: Type.Literal('course'),
  name: Str,
  imageUrl: Optional(Str),
  progress: Type.Number(),
  testId: Optional(Int),
  courseType: Int,
  groupId: Optional(Int),
  /** Place in its group (or among the courses of no group); the list comes in this order. */
  position: Optional(Int),
});
export type Course = Static<typeof Course>;

export const CourseGroup = Type.Object({
  id: Int,
  type: Type.Literal('group'),
  name: Str,
  children: Type.Array(Course),
});
export type CourseGroup = Static<typeof CourseGroup>;

export const CourseListItem = Type.Union([Course, CourseGroup]);
export type CourseListItem = Static<typeof CourseListItem>;

export const CardBlock = Type.Object({ id: Int, type: Int, content: Str });
export type CardBlock = Static<typeof CardBlock>;

export const Card = Type.Object({
  id: Int,
  courseId: Int,
  title: Str,
  blocks: Type.Array(CardBlock),
  progress: Type.Number(),
});
export type Card = Static<typeof Card>;

export const RunAction = Type.Object({
  startDate: IsoDate,
  cardId: IdValue,
  action: IntegerOf([SwipeResult.Known, SwipeResult.NotKnown]),
});
export type RunAction = Static<typeof RunAction>;

export const FinishedRun = Type.Object({ startDate: IsoDate, courseId: IdValue });
export type FinishedRun = Static<typeof FinishedRun>;

/** The answer to a finished run: the course's progress after it. */
export const FinishedRunAnswer = Type.Object({ ...OkAnswer.properties, progress: Type.Number() });
export type FinishedRunAnswer = Static<typeof FinishedRunAnswer>;

export const SearchRequest = Type.Object({ searchTerm: Optional(Text(200)) });
export type SearchRequest = Static<typeof SearchRequest>;

// ---------------------------------------------------------------------------------------
// Tests and results

export const Test = Type.Object({
  id: Int,
  type: Type.Literal('test'),
  name: Str,
  imageUrl: Optional(Str),
  progress: Optional(Type.Number()),
  correctAnswers: Optional(Int),
  answersTotal: Optional(Int),
  groupId: Optional(Int),
});
export type Test = Static<typeof Test>;

export const TestGroup = Type.Object({
  id: Int,
  type: Type.Literal('group'),
  name: Str,
  children: Type.Array(Test),
});
export type TestGroup = Static<typeof TestGroup>;

export const TestListItem = Type.Union([Test, TestGroup]);
export type TestListItem = Static<typeof TestListItem>;

export const Answer = Type.Object({
  id: Int,
  text: Optional(Str),
  imageUrl: Optional(Str),
  isValidAnswer: Optional(Bool),
  answeredCorrectly: Optional(Bool),
});
export type Answer = Static<typeof Answer>;

export const Question = Type.Object({
  id: Int,
  testId: Int,
  text: Str,
  imageUrl: Optional(Str),
  isSingleChoice: Bool,
  answers: Type.Array(Answer),
  cardId: Optional(Int),
  answeredCorrectly: Optional(Bool),
});
export type Question = Static<typeof Question>;

export const TestResult = Type.Object({
  id: Int,
  testId: Int,
  testName: Str,
  imageUrl: Optional(Str),
  correctAnswers: Nullable(Int),
  answersTotal: Int,
  startDate: Str,
  endDate: Str,
});
export type TestResult = Static<typeof TestResult>;

export const AnswerSubmission = Type.Object({
  questionId: IdValue,
  tickedAnswerIds: Optional(Type.Array(IdValue, { maxItems: 100 })),
});
export type AnswerSubmission = Static<typeof AnswerSubmission>;

/** The answers of a test run or a duel round. */
export const AnswerSubmissions = Type.Array(AnswerSubmission, { maxItems: 1000 });

export const TestRunSubmission = Type.Object({
  testId: IdValue,
  startDate: Optional(IsoDate),
  endDate: Optional(IsoDate),
  answers: AnswerSubmissions,
});
export type TestRunSubmission = Static<typeof TestRunSubmission>;

export const SearchHit = Type.Object({
  type: TextOf(['course', 'card', 'question', 'test']),
  context: Type.Union([Course, Card, Question, Test]),
  id: Int,
  title: Str,
  match: Str,
});
export type SearchHit = Static<typeof SearchHit>;
export type SearchHitType = SearchHit['type'];

// ---------------------------------------------------------------------------------------
// Quiz duel

export const QuizduellAnswer = Type.Object({ userId: Int, round: Int, answeredCorrectly: Bool });
export type QuizduellAnswer = Static<typeof QuizduellAnswer>;

export const QuizduellRun = Type.Object({
  id: Int,
  state: Int,
  userIdA: Int,
  userIdB: Nullable(Int),
  userNameA: Str,
  userNameB: Str,
  selectedCategory: Int,
  categoryName: Str,
  round: Int,
  nextUser: Nullable(Int),
  scoreUserA: Int,
  scoreUserB: Int,
  winner: Nullable(Int),
  lastActionAt: Str,
  quizduellAnswer: Type.Array(QuizduellAnswer),
});
export type QuizduellRun = Static<typeof QuizduellRun>;

export const QuizduellPlayer = Type.Object({
  id: Int,
  firstName: Str,
  lastName: Str,
  avatarUrl: Str,
});
export type QuizduellPlayer = Static<typeof QuizduellPlayer>;

export const QuizduellCategory = Type.Object({ id: Int, name: Str });
export type QuizduellCategory = Static<typeof QuizduellCategory>;

export const QuizduellQuestion = Type.Object({
  ...Question.properties,
  round: Int,
  /** Seconds the learner has for this question; the app uses its own default when absent. */
  TimeToAnswerInSeconds: Optional(Int),
  /**
   * When the question's time runs out (ISO time), for the round the learner is playing; a
   * backend that keeps no clock leaves it out. An answer after it counts as not given.
   */
  deadline: Optional(Str),
});
export type QuizduellQuestion = Static<typeof QuizduellQuestion>;

export const QuizduellResult = Type.Object({ ...Question.properties, userId: Int, round: Int });
export type QuizduellResult = Static<typeof QuizduellResult>;

export const NewQuizduellRun = Type.Object({
  Id: Optional(Int),
  SelectedCategory: IdValue,
  userIdB: Optional(OptionalIdValue),
});
export type NewQuizduellRun = Static<typeof NewQuizduellRun>;

export const InviteAnswer = Type.Object({ quizduellRunId: IdValue, acceptInvite: Bool });
export type InviteAnswer = Static<typeof InviteAnswer>;

export const QuizduellRunSubmission = Type.Object({
  quizduellRunId: IdValue,
  answers: AnswerSubmissions,
});
export type QuizduellRunSubmission = Static<typeof QuizduellRunSubmission>;

// ---------------------------------------------------------------------------------------
// Push channel

export const PushMessage = Type.Object({
  title: Str,
  body: Str,
  data: Type.Object({ Action: Int, EntityId: Optional(Int), EntityName: Optional(Str) }),
});
export type PushMessage = Static<typeof PushMessage>;

export const PushTicket = Type.Object({ ticket: Str, expiresIn: Int });
export type PushTicket = Static<typeof PushTicket>;

/** The server's VAPID public key (base64url), which a browser subscribes to Web Push with. */
export const WebPushKey = Type.Object({ publicKey: Str });
export type WebPushKey = Static<typeof WebPushKey>;
