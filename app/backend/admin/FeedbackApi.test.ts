/*
 * Runs the feedback and notification calls through the shared admin double and compares request
 * and answer. Feedback and notifications each use one path for several actions, so the HTTP method
 * in a row is what tells loading, creating and updating apart.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackApi } from './FeedbackApi';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';

const feedback = { id: 2, subject: 'Tolle App', text: 'Hilfreich', resolved: true };
/**
 * `as const` stops `entityName` from widening to string, so the sample keeps the literal 'Course'.
 */
const notification = { title: 'Neuer Kurs', body: 'Jetzt lernen', entityName: 'Course' as const };

describe('FeedbackApi', () => {
  it.each<AdminCase<FeedbackApi>>([
    [
      'loadFeedbackList',
      (c) => c.loadFeedbackList(),
      'GET',
      '/adminApi/feedback',
      undefined,
      false,
    ],
    [
      'createFeedback',
      (c) => c.createFeedback(feedback),
      'POST',
      '/adminApi/feedback',
      feedback,
      false,
    ],
    [
      'updateFeedback',
      (c) => c.updateFeedback(feedback),
      'PUT',
      '/adminApi/feedback',
      feedback,
      false,
    ],
    [
      'deleteFeedback',
      (c) => c.deleteFeedback(2),
      'DELETE',
      '/adminApi/feedback/2',
      undefined,
      true,
    ],
    [
      'sendNotification',
      (c) => c.sendNotification(notification),
      'POST',
      '/adminApi/notification',
      notification,
      false,
    ],
    [
      'getAllNotifications',
      (c) => c.getAllNotifications(),
      'GET',
      '/adminApi/notification',
      undefined,
      false,
    ],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText) => {
    const { requests, answer } = await runAdminCall(FeedbackApi, invoke);
    // Builds the expected request from the row; an undefined body stands for a request that sends
    // none.
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    // Only deleteFeedback sets the flag and expects text back.
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });
});
