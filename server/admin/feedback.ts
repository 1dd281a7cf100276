// Feedback entries of learners.
import * as s from '../http/schemas';
import { adminApi } from '../../app/backend/contract';
import { Failure, notFound } from '../http/failures';
import { type FeedbackRow } from '../repositories/feedback';
import {
  deleted,
  feedbackOut,
  feedbackRecordSchema,
  idOf,
  numberOrNull,
  type FeedbackBody,
} from './records';
import { within, type ResourcePlugin } from '../http/plugin';

/**
 * Lists, creates, updates and deletes feedback entries for the console. Creating and updating pass
 * the body through the same function, which checks the user and fills in defaults; the handler
 * then writes the entry and reads it back for the answer.
 */
const at = within('/adminApi/feedback');

export const feedbackAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos } = ctx;
  const p = (schema: object) => ({ schema });
  const feedbackFields = async (body: FeedbackBody) => {
    const userId = numberOrNull(body.userId);
    // An entry may have no user (a missing, empty or 0 userId becomes null), but an id that is
    // given must exist.
    if (userId !== null && !(await repos.users.findById(userId)))
      throw new Failure(400, 'Nutzer existiert nicht');
    // The defaults apply to updates too: a missing subject is stored as an empty string and a
    // missing resolved as false, so a caller has to send the values it wants kept.
    return {
      userId,
      subject: body.subject ?? '',
      text: body.text,
      resolved: body.resolved ?? false,
    };
  };
  app.get(
    at(adminApi.loadFeedbackList.path),
    p({ response: s.answers(s.listOf(feedbackRecordSchema)) }),
    async () => (await repos.feedback.list()).map(feedbackOut),
  );
  app.post<{ Body: FeedbackBody }>(
    at(adminApi.createFeedback.path),
    p({ body: s.FeedbackRecord, response: s.answers(feedbackRecordSchema, 201) }),
    async (request, reply) => {
      const id = await repos.feedback.create(await feedbackFields(request.body));
      return reply.code(201).send(feedbackOut((await repos.feedback.findById(id)) as FeedbackRow));
    },
  );
  app.put<{ Body: FeedbackBody }>(
    at(adminApi.updateFeedback.path),
    p({ body: s.FeedbackRecord, response: s.answers(feedbackRecordSchema) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      const id = Number(request.body.id);
      // The fields are worked out before update runs, so an unknown user gives a 400 even when the
      // entry itself does not exist.
      if (!(await repos.feedback.update(id, await feedbackFields(request.body))))
        throw notFound('Feedback');
      return feedbackOut((await repos.feedback.findById(id)) as FeedbackRow);
    },
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/feedback/:id'),
    p({ params: s.IdParam, response: s.answers(s.DeletedText) }),
    async (request, reply) => {
      if (!(await repos.feedback.remove(idOf(request.params)))) throw notFound('Feedback');
      return deleted(reply);
    },
  );
};
