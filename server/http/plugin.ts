// The server's routes come as one fastify plugin a resource, each registered under its prefix
// and handed the app's context.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';

/** Typed by the contract's schemas: a handler's body, params and answer are its route's. */
export type ResourcePlugin = FastifyPluginAsyncTypebox<{ ctx: AppContext }>;

/**
 * The path of a route inside a plugin registered under `prefix`, written as its full address
 * (as the contract and the console name it). An address outside the prefix is a mistake in
 * the code, found when the server starts.
 */
export function within(prefix: string): (path: string) => string {
  return (path) => {
    if (path !== prefix && !path.startsWith(`${prefix}/`))
      throw new Error(`${path} does not start with ${prefix}`);
    return path.slice(prefix.length);
  };
}
