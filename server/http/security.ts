// Security headers for every answer (helmet), and CORS answers for a separately served dev build.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The script of the app's service worker. */
export const serviceWorkerPath = '/sw.js';

/** Where the dev build (vite) is opened; no other page may call the API from a browser. */
export const devOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

type Directives = Record<string, string[]>;

/**
 * The app: scripts only from here, inline styles (the UI kit writes them), frames over HTTPS
 * only. The app frames nothing but YouTube players and the brand's own web pages (legal notice,
 * privacy page, website), whose addresses the edition configures; every other page opens in a
 * tab of its own, and card content can hold no frames (the app's sanitizer drops them).
 * Pictures and media also come from the public address, which may differ from the address
 * the page was opened at (127.0.0.1 against localhost).
 */
export function appPolicy(publicOrigin: string): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", publicOrigin, 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", publicOrigin],
    'media-src': ["'self'", publicOrigin, 'blob:', 'https:'],
    'frame-src': ['https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Everything else (API answers, the account pages, the printable course pages) never runs
 * scripts, whatever stored content holds.
 */
export function contentPolicy(publicOrigin: string): Directives {
  return {
    'default-src': ["'none'"],
    'img-src': ["'self'", publicOrigin, 'data:', 'https:'],
    'style-src': ["'unsafe-inline'"],
    'frame-src': ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

declare module 'fastify' {
  interface FastifyReply {
    /** Gives this answer the app's policy instead of the content policy (the app's pages). */
    withAppPolicy(): FastifyReply;
  }
}

export async function installSecurityHeaders(
  app: FastifyInstance,
  publicBaseUrl: string,
): Promise<void> {
  const publicOrigin = new URL(publicBaseUrl).origin;
  const forApp = { useDefaults: false, directives: appPolicy(publicOrigin) };
  // Helmet writes its headers when the request arrives; a route that sets a header of the same
  // name (a sandboxed SVG picture) overrides it.
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(publicOrigin) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // Pictures are fetched across origins (the public address against the one the page was
    // opened at), and the server does not decide on HTTPS (a proxy in front of it does): those
    // headers, and helmet's other additions, stay off as they always were.
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  app.decorateReply('withAppPolicy', function (this: FastifyReply) {
    this.helmet({ contentSecurityPolicy: forApp });
    return this;
  });
  // Every preflight is answered (204); only the dev build's origins are allowed.
  await app.register(cors, {
    origin: devOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
    strictPreflight: false,
  });
  // Answers of the API are never kept by a browser or proxy unless a route says otherwise.
  app.addHook('onSend', async (request, reply, payload) => {
    if (
      (request.url.startsWith('/api/') || request.url.startsWith('/adminApi/')) &&
      !reply.hasHeader('Cache-Control')
    )
      reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
