// Records of the administration endpoints, described once: what the administration clients
// send, what the server accepts and what it answers.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, Nullable, OptionalIdValue, TextOf } from './records';

const Text = (maxLength: number) => Type.String({ maxLength });
const Name = (maxLength: number) => Type.String({ minLength: 1, maxLength });
const Int = Type.Integer();
const Str = Type.String();
const Bool = Type.Boolean();
const Optional = Type.Optional;
const Position = Optional(Type.Integer({ minimum: 0 }));
const Picture = Optional(Type.Union([Text(2000), Type.Null()]));
/** A long list in one request (an order, a move): bounded so a body cannot grow without end. */
const IdList = (minItems = 0) => Type.Array(IdValue, { minItems, maxItems: 10000 });

// ---------------------------------------------------------------------------------------
// What the administration clients send

export const AdminCourseRecord = Type.Object({
  id: Optional(IdValue),
  name: Name(200),
  groupId: Optional(OptionalIdValue),
  imageUrl: Picture,
  courseType: Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  testId: Optional(OptionalIdValue),
  position: Position,
});
export type AdminCourseRecord = Static<typeof AdminCourseRecord>;

export const AdminGroupRecord = Type.Object({
  id: Optional(IdValue),
  name: Name(200),
  /** Whether the group holds courses or tests. */
  kind: Optional(TextOf(['course', 'test'])),
  position: Position,
});
export type AdminGroupRecord = Static<typeof AdminGroupRecord>;

/** The course list in its new order: groups with their courses, and loose courses. */
export const CourseTreeOrder = Type.Object({
  items: Type.Array(
    Type.Object({
      id: IdValue,
      type: TextOf(['group', 'course']),
      children: Optional(IdList()),
    }),
    { maxItems: 10000 },
  ),
});
export type CourseTreeOrder = Static<typeof CourseTreeOrder>;

export const AdminTestRecord = Type.Object({
  id: Optional(IdValue),
  name: Name(200),
  groupId: Optional(OptionalIdValue),
  imageUrl: Picture,
  position: Position,
});
export type AdminTestRecord = Static<typeof AdminTestRecord>;

export const AdminCardRecord = Type.Object({
  id: Optional(IdValue),
  courseId: IdValue,
  title: Name(300),
  position: Position,
  blocks: Optional(
    Type.Array(
      Type.Object({ type: Type.Integer({ minimum: 0, maximum: 9 }), content: Text(200000) }),
      { maxItems: 50 },
    ),
  ),
});
export type AdminCardRecord = Static<typeof AdminCardRecord>;

export const CardOrder = Type.Object({ courseId: IdValue, cardIds: IdList() });
export type CardOrder = Static<typeof CardOrder>;

/** Moves cards to another course, or questions to another test. */
export const MoveRecord = Type.Object({
  ids: Type.Array(IdValue, { minItems: 1, maxItems: 1000 }),
  targetId: IdValue,
});
export type MoveRecord = Static<typeof MoveRecord>;

export const AdminAnswerRecord = Type.Object({
  text: Optional(Type.Union([Text(5000), Type.Null()])),
  imageUrl: Picture,
  isValidAnswer: Optional(Bool),
});
export type AdminAnswerRecord = Static<typeof AdminAnswerRecord>;

export const AdminQuestionRecord = Type.Object({
  id: Optional(IdValue),
  testId: IdValue,
  text: Name(20000),
  imageUrl: Picture,
  isSingleChoice: Optional(Bool),
  cardId: Optional(OptionalIdValue),
  enabledForQuizduell: Optional(Bool),
  position: Position,
  answers: Type.Array(AdminAnswerRecord, { minItems: 1, maxItems: 20 }),
});
export type AdminQuestionRecord = Static<typeof AdminQuestionRecord>;

export const FeedbackRecord = Type.Object({
  id: Optional(IdValue),
  userId: Optional(OptionalIdValue),
  subject: Optional(Text(300)),
  text: Name(20000),
  resolved: Optional(Bool),
});
export type FeedbackRecord = Static<typeof FeedbackRecord>;

export const NotificationRecord = Type.Object({
  title: Name(200),
  body: Text(2000),
  topic: Optional(TextOf(['global'])),
  /** The tab that the notification opens. */
  entityName: Optional(TextOf(['Course', 'Test', 'Results'])),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

export const WhitelistRecord = Type.Object({
  /** An e-mail domain whose owners may register, e.g. "example.org". */
  domain: Type.String({
    pattern:
      '^@?[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$',
    maxLength: 253,
  }),
});
export type WhitelistRecord = Static<typeof WhitelistRecord>;

/** A picture for the server to keep and serve under /api/images/. */
export const ImageUpload = Type.Object({
  /** The file's bytes in base64; PNG and JPEG are taken. */
  data: Type.String({ minLength: 1, pattern: '^[A-Za-z0-9+/]+=*$' }),
});
export type ImageUpload = Static<typeof ImageUpload>;

// ---------------------------------------------------------------------------------------
// What the administration endpoints answer

export const AdminCourse = Type.Object({
  id: Int,
  name: Str,
  groupId: Nullable(Int),
  imageUrl: Nullable(Str),
  courseType: Int,
  testId: Nullable(Int),
  position: Int,
});
export type AdminCourse = Static<typeof AdminCourse>;

export const AdminGroup = Type.Object({ id: Int, name: Str, kind: Str, position: Int });
export type AdminGroup = Static<typeof AdminGroup>;

export const AdminCard = Type.Object({
  id: Int,
  courseId: Int,
  title: Str,
  position: Int,
  blocks: Type.Array(Type.Object({ id: Int, type: Int, content: Str })),
});
export type AdminCard = Static<typeof AdminCard>;

export const AdminTest = Type.Object({
  id: Int,
  name: Str,
  groupId: Nullable(Int),
  imageUrl: Nullable(Str),
  position: Int,
  questionCount: Int,
  quizduellQuestionCount: Int,
});
export type AdminTest = Static<typeof AdminTest>;

export const AdminAnswer = Type.Object({
  id: Int,
  text: Nullable(Str),
  imageUrl: Nullable(Str),
  isValidAnswer: Bool,
});
export type AdminAnswer = Static<typeof AdminAnswer>;

export const AdminQuestion = Type.Object({
  id: Int,
  testId: Int,
  text: Str,
  imageUrl: Nullable(Str),
  isSingleChoice: Bool,
  cardId: Nullable(Int),
  enabledForQuizduell: Bool,
  position: Int,
  answers: Type.Array(AdminAnswer),
});
export type AdminQuestion = Static<typeof AdminQuestion>;

export const AdminUser = Type.Object({
  id: Int,
  email: Str,
  firstName: Str,
  lastName: Str,
  company: Str,
  role: Str,
  active: Bool,
  locked: Bool,
  deleted: Bool,
  enabledForQuizduell: Bool,
  createdAt: Str,
  lastActiveAt: Nullable(Str),
});
export type AdminUser = Static<typeof AdminUser>;

export const AdminFeedback = Type.Object({
  id: Int,
  userId: Nullable(Int),
  subject: Str,
  text: Str,
  resolved: Bool,
  createdAt: Str,
});
export type AdminFeedback = Static<typeof AdminFeedback>;

export const AdminNotification = Type.Object({
  id: Int,
  topic: Str,
  title: Str,
  body: Str,
  entityName: Nullable(Str),
  createdAt: Str,
});
export type AdminNotification = Static<typeof AdminNotification>;

export const WhitelistItem = Type.Object({ id: Int, domain: Str });
export type WhitelistItem = Static<typeof WhitelistItem>;

/** Counts by name (users, courses, test runs, …). */
export const Statistics = Type.Unsafe<Record<string, number>>({
  type: 'object',
  additionalProperties: { type: 'integer' },
});
export type Statistics = Static<typeof Statistics>;

/** Where an uploaded picture is served. */
export const StoredImage = Type.Object({ name: Str, url: Str });
export type StoredImage = Static<typeof StoredImage>;

/** The plain-text answer of a delete that the clients read as text. */
export const DeletedText = Type.Literal('OK');
