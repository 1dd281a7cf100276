// The push channel: a device swaps its bearer token for a short-lived one-time ticket, then
// opens the event stream with it (EventSource cannot send headers, and an access token must
// not appear in an address).
import * as s from '../http/schemas';
import { api, type PushTicket, type WebPushKey } from '../../app/backend/contract';
import { authenticate, currentUser } from '../http/auth';
import { Failure } from '../http/failures';
import { within, type ResourcePlugin } from '../http/plugin';

export const pushTicketTtlSeconds = 60;

/** The live channel and the Web Push key. */
export const pushPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/push');
  const auth = authenticate(ctx);

  app.post(
    at(api.pushTicket.path),
    {
      onRequest: auth,
      schema: {
        response: s.answers(s.PushTicket),
      },
    },
    async (request): Promise<PushTicket> => ({
      ticket: await ctx.repos.tokens.issue(
        currentUser(request).id,
        'push_ticket',
        pushTicketTtlSeconds,
      ),
      expiresIn: pushTicketTtlSeconds,
    }),
  );

  // Public: the key is what every browser needs before it can subscribe.
  app.get(
    at(api.webPushKey.path),
    {
      schema: {
        response: s.answers(s.WebPushKey),
      },
    },
    async (): Promise<WebPushKey> => ({ publicKey: ctx.vapidPublicKey }),
  );

  app.get<{ Querystring: { ticket?: string } }>(
    at('/api/push/events'),
    { schema: { response: s.refusals } },
    async (request, reply) => {
      const ticket = typeof request.query.ticket === 'string' ? request.query.ticket : '';
      const row =
        ticket && ticket.length <= 200
          ? await ctx.repos.tokens.consume('push_ticket', ticket)
          : undefined;
      const user = row ? await ctx.repos.users.findById(row.user_id) : undefined;
      if (!row || !user || user.deleted || user.locked)
        throw new Failure(401, 'Ticket ungültig oder abgelaufen');
      reply.hijack();
      // The stream is written by hand: the headers set so far (security, CORS for the dev build)
      // go with it.
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) reply.raw.setHeader(name, value);
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
        'X-Accel-Buffering': 'no',
      });
      reply.raw.write('retry: 5000\n\n');
      ctx.push.connect(user.id, reply.raw);
    },
  );
};
