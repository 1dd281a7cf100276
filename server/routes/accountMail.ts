// Mails to learners' addresses (activation, password reset) and the limits they are sent under.
import { type FastifyBaseLogger, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type AppContext } from '../context';
import { type Mail } from '../mail/mailer';
import { clientKey, createCounter } from '../http/throttle';
import { type UserRow } from '../repositories/users';

export const activationTtlSeconds = 7 * 86400;

/**
 * The greeting line of a mail. A first name is anybody's text (registration takes it as
 * typed), so it appears only when it looks like a name: letters, blanks, hyphens and
 * apostrophes, short. Anything else (an address, a sentence, a line break) is left out.
 */
export function greeting(firstName: string | null | undefined): string {
  const name = (firstName ?? '').trim();
  const plain = /^[\p{L}\p{M}]+(?:[ '’-][\p{L}\p{M}]+){0,3}$/u.test(name) && name.length <= 40;
  return plain ? `Hallo ${name},` : 'Hallo,';
}

/** The mails of the account routes, with their limits: made once for the server, so the
 * limits count every route's mails together. */
export function createAccountMail(app: FastifyInstance, ctx: AppContext) {
  const { repos, settings } = ctx;
  /** Sends a mail; a failing mail server is logged (without the mail) and reported as false. */
  async function trySend(mail: Mail, log: FastifyBaseLogger): Promise<boolean> {
    try {
      await ctx.mailer.send(mail);
      return true;
    } catch (error) {
      log.error(
        { reason: error instanceof Error ? error.message : String(error) },
        'mail not sent',
      );
      return false;
    }
  }

  // Mails go to addresses that anyone can type in, so they are limited per address and per
  // client (the address that asks for them), and carry no text of the requester's choosing
  // beyond a plain first name in the greeting.
  const mailsPerAddress = createCounter(app, [
    { max: settings.mailPerAddressMax, windowSeconds: settings.mailWindowSeconds },
  ]);
  const mailsPerClient = createCounter(app, [
    { max: settings.mailPerClientMax, windowSeconds: settings.mailWindowSeconds },
  ]);

  /** Which limit, if any, a mail to `to` asked for by this request would exceed. */
  async function mailLimit(
    request: FastifyRequest,
    to: string,
  ): Promise<'address' | 'client' | undefined> {
    if ((await mailsPerClient.wait(request, clientKey(request))) > 0) return 'client';
    if ((await mailsPerAddress.wait(request, to.toLowerCase())) > 0) return 'address';
    return undefined;
  }

  async function countMail(request: FastifyRequest, to: string): Promise<void> {
    await mailsPerClient.count(request, clientKey(request));
    await mailsPerAddress.count(request, to.toLowerCase());
  }

  /**
   * The activation mail; when it cannot be sent, the next login attempt sends it again. Beyond
   * the mail limits nothing is sent (the address has had its mails already).
   */
  async function sendActivationMail(
    user: UserRow,
    request: FastifyRequest,
    log: FastifyBaseLogger,
  ): Promise<void> {
    if (await mailLimit(request, user.email)) return;
    await countMail(request, user.email);
    await repos.tokens.removeForUser(user.id, ['activation']);
    const token = await repos.tokens.issue(user.id, 'activation', activationTtlSeconds);
    const link = `${settings.publicBaseUrl}/api/user/activate?token=${token}`;
    await trySend(
      {
        to: user.email,
        subject: 'Bitte bestätige deine E-Mail-Adresse',
        text: `${greeting(user.first_name)}\n\nbitte bestätige deine E-Mail-Adresse über diesen Link:\n${link}\n\nDer Link ist 7 Tage gültig.`,
      },
      log,
    );
  }
  return { trySend, mailLimit, countMail, sendActivationMail };
}

export type AccountMail = ReturnType<typeof createAccountMail>;

/** The account plugins share one set of mail limits. */
export type AccountPlugin = FastifyPluginAsyncTypebox<{ ctx: AppContext; mail: AccountMail }>;
