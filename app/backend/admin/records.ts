// Records the administration clients send, as the contract describes them. Answers stay
// `unknown` here because the clients pass them on unread.
import type { SearchRequest } from '../contract';

export type {
  AdminAnswerRecord,
  AdminCardRecord,
  AdminCourseRecord,
  AdminGroupRecord,
  AdminQuestionRecord,
  AdminTestRecord,
  CardOrder,
  CourseTreeOrder,
  FeedbackRecord,
  ImageUpload,
  MoveRecord,
  NotificationRecord,
  WhitelistRecord,
} from '../contract';

export type AdminSearchRecord = SearchRequest;
