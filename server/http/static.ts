// Serves the built web app: files from the static folder, and its index.html for every other
// GET that is not an API path, so the app's own navigation works on reload. The build writes a
// Brotli and a gzip copy beside each text file; @fastify/static sends the copy the browser
// accepts as it is (so nothing is compressed per request), with ETag, Last-Modified and ranges.
import { existsSync, statSync } from 'node:fs';
import { basename, join, normalize, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serviceWorkerPath } from './security';

// The current name of the type; browsers take both, and the app's files were always sent so.
send.mime.define({ 'text/javascript': ['js', 'mjs'] }, true);

/** Addresses of the authoring console. */
export const consolePath = /^\/admin(?:[/?#]|$)/;

export function staticAvailable(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}

/** The file a request path names inside the folder, never outside it. */
export function fileFor(dir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = resolve(dir);
  const file = resolve(root, `.${normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Built assets carry a content hash in their name; index.html and the service worker script
 * name the other files, so they must always be fresh. */
export function cacheRule(urlPath: string, isIndex: boolean): string {
  if (isIndex) return 'no-cache';
  return urlPath.startsWith('/assets/') || urlPath.startsWith('/admin/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=3600';
}

export async function installStatic(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(dir),
    // Files are looked up per request (see sendStatic), so a build made after the start is
    // served too; the folder need not exist yet.
    serve: false,
    suppressWarning: true,
    preCompressed: true,
    // Our own rule below.
    cacheControl: false,
  });
}

export function sendStatic(
  request: FastifyRequest,
  reply: FastifyReply,
  dir: string,
  urlPath: string,
): FastifyReply {
  // The authoring console is a page of its own with its own entry; everything else of the
  // browser's navigation opens the learners' app.
  const root = resolve(dir);
  const page = consolePath.test(urlPath) ? join('admin', 'index.html') : 'index.html';
  const file = fileFor(root, urlPath) ?? join(root, page);
  const isIndex = basename(file) === 'index.html' || file === join(root, serviceWorkerPath);
  reply.header('Cache-Control', cacheRule(urlPath, isIndex));
  // The copy sent depends on what the browser accepts (said in the usual spelling; the library
  // would add it in lower case).
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  // The app's pages and the worker's own requests (which follow the policy its script came
  // with) get the app's policy; any other file keeps the content policy.
  if (isIndex || file.endsWith('.html')) reply.withAppPolicy();
  return reply.sendFile(relative(root, file).split(sep).join('/'), root);
}
