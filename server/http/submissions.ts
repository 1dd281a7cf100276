// What every learner submission (a finished test, a finished course run) shares: a client-made
// key that makes a retry after a lost answer harmless, and a per-learner rate limit.
import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { currentUser } from './auth';
import { Failure } from './failures';

export const idempotencyHeader = 'idempotency-key';

/** Visible ASCII only: the key is stored and compared byte for byte. */
const keyPattern = /^[\x21-\x7e]{1,200}$/;

/** The request's idempotency key, or undefined when the client sent none. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers[idempotencyHeader];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !keyPattern.test(value))
    throw new Failure(
      400,
      'Der Idempotency-Key ist ungültig: erlaubt sind 1 bis 200 sichtbare ASCII-Zeichen.',
    );
  return value;
}

/** A fingerprint of the body, so that one key cannot stand for two different submissions. */
export function requestHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}

/** Refuses a repeat whose key was first used for another body. */
export function checkSameRequest(stored: string | null, hash: string): void {
  if (stored !== null && stored !== hash)
    throw new Failure(
      422,
      'Dieser Idempotency-Key wurde schon für eine andere Einsendung verwendet.',
    );
}

/**
 * Registers the rate-limit plugin in the given (encapsulated) scope and returns a pre-handler
 * that counts submissions per signed-in learner. It must run after authentication. Each call
 * keeps its own counters, so each route is limited on its own.
 */
export async function learnerSubmissionLimit(
  scope: FastifyInstance,
  ctx: AppContext,
): Promise<preHandlerAsyncHookHandler> {
  if (!scope.hasDecorator('rateLimit')) await scope.register(rateLimit, { global: false });
  return scope.rateLimit({
    max: ctx.settings.submissionRateMax,
    timeWindow: ctx.settings.submissionRateWindowSeconds * 1000,
    keyGenerator: (request) => `learner:${currentUser(request).id}`,
    errorResponseBuilder: (_request, context) =>
      new Failure(
        429,
        `Zu viele Einsendungen in kurzer Zeit. Bitte in ${Math.max(1, Math.ceil(context.ttl / 1000))} Sekunden erneut versuchen.`,
      ),
  }) as preHandlerAsyncHookHandler;
}
