// Serves the built web app: files from the static folder, and its index.html for every other
// GET that is not an API path, so the app's own navigation works on reload.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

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

export function sendStatic(reply: FastifyReply, dir: string, urlPath: string): FastifyReply {
  const file = fileFor(dir, urlPath) ?? join(resolve(dir), 'index.html');
  const isIndex = file.endsWith(`${sep}index.html`);
  reply.type(types[extname(file).toLowerCase()] ?? 'application/octet-stream');
  // Built assets carry a content hash in their name; index.html must always be fresh.
  reply.header(
    'Cache-Control',
    isIndex
      ? 'no-cache'
      : urlPath.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
  );
  return reply.send(createReadStream(file));
}
