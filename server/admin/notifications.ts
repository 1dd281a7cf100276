// Notifications the console sends to every device.
import * as s from '../http/schemas';
import { adminApi, notificationStates, type PushMessage } from '../../app/backend/contract';
import { type NotificationRow } from '../repositories/notifications';
import { notificationOut, notificationRecordSchema } from './records';
import { within, type ResourcePlugin } from '../http/plugin';

/**
 * Lists the notifications and sends new ones. Sending stores a row, broadcasts the message and
 * then answers with the stored row.
 */
const at = within('/adminApi/notification');

export const notificationsAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos } = ctx;
  const p = (schema: object) => ({ schema });
  app.get(
    at(adminApi.getAllNotifications.path),
    p({ response: s.answers(s.listOf(notificationRecordSchema)) }),
    async () => (await repos.notifications.list()).map(notificationOut),
  );
  app.post<{ Body: { title: string; body: string; topic?: string; entityName?: string } }>(
    at(adminApi.sendNotification.path),
    p({
      body: s.NotificationRecord,
      response: s.answers(notificationRecordSchema, 201),
    }),
    async (request, reply) => {
      const { title, body, entityName } = request.body;
      // Stored before it is sent: if the insert fails, nothing goes out.
      const id = await repos.notifications.create('global', title, body, entityName ?? null);
      // EntityName is added only when it is not empty, so the data never carries the key without a
      // value. An empty string is still stored in the row, where only a missing name becomes null.
      const message: PushMessage = {
        title,
        body,
        data: {
          Action: notificationStates.manualNotification,
          ...(entityName ? { EntityName: entityName } : {}),
        },
      };
      ctx.push.broadcast(message);
      // The row is looked up by id in the full list to answer with its stored values, such as the
      // creation time.
      const row = (await repos.notifications.list()).find((n) => n.id === id) as NotificationRow;
      return reply.code(201).send(notificationOut(row));
    },
  );
};
