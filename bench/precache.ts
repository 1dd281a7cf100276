// The service worker's precache: what a first visit downloads in the background, after the first
// screen, so the app starts without a connection later. Read from the built worker's list.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function precacheFigure(buildDir: string): string {
  const worker = readFileSync(join(buildDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  const size = (url: string) => statSync(join(buildDir, url)).size;
  const gzipped = (url: string) => {
    try {
      return statSync(join(buildDir, `${url}.gz`)).size;
    } catch {
      return size(url);
    }
  };
  const raw = urls.reduce((sum, url) => sum + size(url), 0);
  const gzip = urls.reduce((sum, url) => sum + gzipped(url), 0);
  return `browser: service worker precache (fetched after the first screen): ${urls.length} files, ${(raw / 1024).toFixed(0)} kB raw, ${(gzip / 1024).toFixed(0)} kB as sent`;
}
