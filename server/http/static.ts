// Serves the built web app: files from the static folder, and its index.html for every other
// GET that is not an API path, so the app's own navigation works on reload. The build writes a
// Brotli and a gzip copy beside each text file; the copy the browser accepts is sent as it is,
// so nothing is compressed per request.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** Precompressed copies by suffix, in the order they are preferred. */
const precompressed = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function sendStatic(
  request: FastifyRequest,
  reply: FastifyReply,
  dir: string,
  urlPath: string,
): FastifyReply {
  // The authoring console is a page of its own with its own entry; everything else of the
  // browser's navigation opens the learners' app.
  const page = consolePath.test(urlPath) ? join('admin', 'index.html') : 'index.html';
  const file = fileFor(dir, urlPath) ?? join(resolve(dir), page);
  // index.html and the service worker script name the other files: they must always be fresh.
  const isIndex = file.endsWith(`${sep}index.html`) || file === join(resolve(dir), 'sw.js');
  reply.type(types[extname(file).toLowerCase()] ?? 'application/octet-stream');
  reply.header('Vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  let sent = file;
  for (const { encoding, suffix } of precompressed) {
    if ((accepted.has(encoding) || accepted.has('*')) && isFile(file + suffix)) {
      sent = file + suffix;
      reply.header('Content-Encoding', encoding);
      break;
    }
  }
  // Built assets carry a content hash in their name.
  reply.header(
    'Cache-Control',
    isIndex
      ? 'no-cache'
      : urlPath.startsWith('/assets/') || urlPath.startsWith('/admin/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
  );
  return reply.send(createReadStream(sent));
}
