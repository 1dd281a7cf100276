// Records the administration clients send. Their fields are the backend's; these follow what the
// companion server accepts, and answers stay `unknown` because the clients pass them on unread.
import type { CardBlock, Id, SearchRequest } from '../contract';

export interface AdminCourseRecord {
  id?: Id;
  name: string;
  groupId?: Id | null;
  imageUrl?: string | null;
  courseType?: number;
  testId?: Id | null;
  position?: number;
}

export interface AdminGroupRecord {
  id?: Id;
  name: string;
  /** Whether the group holds courses or tests. */
  kind?: 'course' | 'test';
  position?: number;
}

/** The course list in its new order: groups with their courses, and loose courses. */
export interface CourseTreeOrder {
  items: { id: Id; type: 'group' | 'course'; children?: Id[] }[];
}

export type AdminSearchRecord = SearchRequest;

export interface AdminTestRecord {
  id?: Id;
  name: string;
  groupId?: Id | null;
  imageUrl?: string | null;
  position?: number;
}

export interface AdminCardRecord {
  id?: Id;
  courseId: Id;
  title: string;
  position?: number;
  blocks?: Pick<CardBlock, 'type' | 'content'>[];
}

export interface CardOrder {
  courseId: Id;
  cardIds: Id[];
}

/** Moves cards to another course, or questions to another test. */
export interface MoveRecord {
  ids: Id[];
  targetId: Id;
}

export interface AdminAnswerRecord {
  text?: string | null;
  imageUrl?: string | null;
  isValidAnswer?: boolean;
}

export interface AdminQuestionRecord {
  id?: Id;
  testId: Id;
  text: string;
  imageUrl?: string | null;
  isSingleChoice?: boolean;
  cardId?: Id | null;
  enabledForQuizduell?: boolean;
  position?: number;
  answers: AdminAnswerRecord[];
}

export interface FeedbackRecord {
  id?: Id;
  userId?: Id | null;
  subject?: string;
  text: string;
  resolved?: boolean;
}

export interface NotificationRecord {
  title: string;
  body: string;
  topic?: 'global';
  /** The tab that the notification opens. */
  entityName?: 'Course' | 'Test' | 'Results';
}

export interface WhitelistRecord {
  /** An e-mail domain whose owners may register, e.g. "example.org". */
  domain: string;
}

/** A picture for the server to keep and serve under /api/images/. */
export interface ImageUpload {
  /** The file's bytes in base64; PNG and JPEG are taken. */
  data: string;
}
