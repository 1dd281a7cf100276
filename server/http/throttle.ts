// Counters of failed logins and of sent mails, kept by @fastify/rate-limit's in-memory store.
// A counter is asked before the expensive or abusable step (password check, mail) whether its
// key may go on, and counts only what it is told to count (a failed check, a sent mail), so a
// stranger's wrong passwords slow down the stranger and not the account's owner.
import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import { postgresRateStore } from './rateStore';

/** Keys handed to the counters for the request they are asked about. */
const keys = new WeakMap<FastifyRequest, string>();

export interface Counter {
  /** Seconds until `key` may go on again, or 0 when it may go on now. Counts nothing. */
  wait(request: FastifyRequest, key: string): Promise<number>;
  /** Counts one event for `key`. */
  count(request: FastifyRequest, key: string): Promise<void>;
}

export interface CounterLimit {
  max: number;
  windowSeconds: number;
}

/** Keys kept per counter; the oldest are dropped beyond this, so a flood cannot fill memory. */
const cacheSize = 50000;

export async function installRateLimit(app: FastifyInstance, db?: Store): Promise<void> {
  // Nothing is limited globally: each use names its own counters. Registered once, at the
  // root, so that every route module finds it. On PostgreSQL the counters live in the
  // database, shared by every instance; on SQLite (one instance) in memory.
  if (!app.hasDecorator('createRateLimit'))
    await app.register(rateLimit, {
      global: false,
      ...(db?.dialect === 'postgres' ? { store: postgresRateStore(db) } : {}),
    });
}

/**
 * A counter made of tiers that all count the same events: a small number in a short window,
 * more in longer ones, so that the wait grows as failures go on (minutes, then an hour, then a
 * day with the default tiers).
 */
export function createCounter(app: FastifyInstance, tiers: CounterLimit[]): Counter {
  const checks = tiers.map((tier) =>
    app.createRateLimit({
      max: tier.max,
      timeWindow: tier.windowSeconds * 1000,
      keyGenerator: (request) => keys.get(request) ?? request.ip,
      cache: cacheSize,
    } as CreateRateLimitOptions),
  );
  return {
    async wait(request, key) {
      keys.set(request, key);
      let seconds = 0;
      for (const check of checks) {
        const state = await check(request, { increment: false });
        if (!state.isAllowed && state.isExceeded) seconds = Math.max(seconds, state.ttlInSeconds);
      }
      return seconds;
    },
    async count(request, key) {
      keys.set(request, key);
      for (const check of checks) await check(request);
    },
  };
}

/** The client address the counters use for "per client". */
export const clientKey = (request: FastifyRequest): string => request.ip;
