// Security headers for every answer, and CORS answers for a separately served dev build.
import type { FastifyInstance } from 'fastify';

/** The script of the app's service worker. */
export const serviceWorkerPath = '/sw.js';

const devOrigins = new Set(['http://127.0.0.1:5173', 'http://localhost:5173']);

export function allowedOrigin(origin: string | undefined): string | undefined {
  return origin !== undefined && devOrigins.has(origin) ? origin : undefined;
}

/**
 * The app: scripts only from here, inline styles (the UI kit writes them), frames over HTTPS
 * only. The app frames nothing but YouTube players and the brand's own web pages (legal notice,
 * privacy page, website), whose addresses the edition configures; every other page opens in a
 * tab of its own, and card content can hold no frames (the app's sanitizer drops them).
 * Pictures and media also come from the public address, which may differ from the address
 * the page was opened at (127.0.0.1 against localhost).
 */
export function appPolicy(publicOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${publicOrigin} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src 'self' ${publicOrigin}`,
    `media-src 'self' ${publicOrigin} blob: https:`,
    'frame-src https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Pages made from stored content never run scripts, whatever the content holds. */
export function contentPolicy(publicOrigin: string): string {
  return [
    "default-src 'none'",
    `img-src 'self' ${publicOrigin} data: https:`,
    "style-src 'unsafe-inline'",
    'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function installSecurityHeaders(app: FastifyInstance, publicBaseUrl: string): void {
  const publicOrigin = new URL(publicBaseUrl).origin;
  const forApp = appPolicy(publicOrigin);
  const forContent = contentPolicy(publicOrigin);
  app.addHook('onRequest', async (request, reply) => {
    const origin = allowedOrigin(request.headers.origin);
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (origin && request.headers['access-control-request-method']) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('Content-Security-Policy')) {
      const type = String(reply.getHeader('Content-Type') ?? '');
      reply.header(
        'Content-Security-Policy',
        // The service worker's own requests follow the policy its script came with.
        (type.startsWith('text/html') && !request.url.startsWith('/api/')) ||
          request.url.split('?')[0] === serviceWorkerPath
          ? forApp
          : forContent,
      );
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (request.url.startsWith('/api/') || request.url.startsWith('/adminApi/')) {
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}
