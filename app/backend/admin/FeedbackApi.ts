// Learners' feedback entries, and the manual push notifications sent to every learner.
import { adminApi, type Id } from '../contract';
import { AdminClient } from './AdminClient';
import type { FeedbackRecord, NotificationRecord } from './records';

/**
 * Passes feedback and notification calls to the inherited `request`, one request per method, with
 * the answer returned as it came. Creating and updating feedback share a path and differ in the
 * HTTP method, which the endpoint supplies.
 */
export class FeedbackApi extends AdminClient {
  loadFeedbackList(): Promise<unknown> {
    return this.request(adminApi.loadFeedbackList);
  }

  createFeedback(feedback: FeedbackRecord): Promise<unknown> {
    return this.request(adminApi.createFeedback, { body: feedback });
  }

  updateFeedback(feedback: FeedbackRecord): Promise<unknown> {
    return this.request(adminApi.updateFeedback, { body: feedback });
  }

  /**
   * Here the id goes into the path, whereas updateFeedback leaves it in the body.
   */
  deleteFeedback(feedbackId: Id): Promise<unknown> {
    return this.request(adminApi.deleteFeedback(feedbackId), { asText: true });
  }

  sendNotification(notification: NotificationRecord): Promise<unknown> {
    return this.request(adminApi.sendNotification, { body: notification });
  }

  getAllNotifications(): Promise<unknown> {
    return this.request(adminApi.getAllNotifications);
  }
}
