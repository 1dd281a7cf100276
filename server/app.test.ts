import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminApi, api, type Endpoint } from '../app/backend/contract';
import { startApp, type Harness } from './test/harness';

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await startApp();
  token = (await h.login('anna@example.com')).access;
});
afterAll(() => h.close());

const expectFailure = (body: Record<string, unknown>, status: number) =>
  expect(body).toMatchObject({
    statusCode: status,
    status,
    error: expect.any(String),
    message: expect.any(String),
  });

describe('bad input never breaks the server', () => {
  it.each([
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/search',
        payload: '{"searchTerm": ',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    ['wrong type', { method: 'POST', url: '/api/search', payload: { searchTerm: 42 } }, 400],
    [
      'array instead of object',
      { method: 'POST', url: '/api/courses/run-actions', payload: [1, 2] },
      400,
    ],
    ['non-numeric id', { method: 'GET', url: '/api/courses/abc/cards' }, 400],
    ['unknown course', { method: 'GET', url: '/api/courses/999999/cards' }, 404],
    ['unknown card', { method: 'GET', url: '/api/cards/424242' }, 404],
    ['SQL in an id', { method: 'GET', url: '/api/cards/1%20OR%201=1' }, 400],
    ['unknown API path', { method: 'GET', url: '/api/nothing-here' }, 404],
    [
      'unsupported media type',
      {
        method: 'POST',
        url: '/api/search',
        payload: 'x',
        headers: { 'content-type': 'application/xml' },
      },
      415,
    ],
    [
      'run action for an unknown card',
      {
        method: 'POST',
        url: '/api/courses/run-actions',
        payload: { startDate: '2026-12-01T10:00:00.000Z', cardId: 99999, action: 0 },
      },
      404,
    ],
    [
      'run action with a bad date',
      {
        method: 'POST',
        url: '/api/courses/run-actions',
        payload: { startDate: 'gestern abend', cardId: 1, action: 0 },
      },
      400,
    ],
  ] as const)('%s answers a failure record', async (_name, options, status) => {
    const response = await h.request({ ...options, token } as Parameters<Harness['request']>[0]);
    expect(response.statusCode).toBe(status);
    expectFailure(response.json(), status);
  });

  it('takes a body-less request marked as JSON', async () => {
    const response = await h.request({
      method: 'POST',
      url: '/api/courses/1/reset',
      headers: { 'content-type': 'application/json' },
      token,
    });
    expect(response.statusCode).toBe(200);
    const needsBody = await h.request({
      method: 'POST',
      url: '/api/courses/run-actions',
      headers: { 'content-type': 'application/json' },
      token,
    });
    expect(needsBody.statusCode).toBe(400);
  });

  it('refuses bodies over the limit with 413', async () => {
    const response = await h.request({
      method: 'POST',
      url: '/api/search',
      payload: { searchTerm: 'x'.repeat(1_100_000) },
      token,
    });
    expect(response.statusCode).toBe(413);
    expectFailure(response.json(), 413);
  });

  it.each([
    "'; DROP TABLE courses; --",
    '<script>alert(1)</script>',
    '" OR "1"="1',
    'NEAR(a b)',
    '*',
    '"',
    'a AND OR NOT',
  ])('searches for %s without failing and keeps the data', async (term) => {
    const response = await h.request({
      method: 'POST',
      url: '/api/search',
      payload: { searchTerm: term },
      token,
    });
    expect(response.statusCode).toBe(200);
    expect(Array.isArray(response.json())).toBe(true);
    const courses = await h.request({ method: 'GET', url: '/api/courses', token });
    expect(courses.json().length).toBeGreaterThan(0);
  });

  it('asks for a login without a valid token', async () => {
    for (const authorization of [undefined, 'Bearer nope', 'Basic abc']) {
      const response = await h.request({
        method: 'GET',
        url: '/api/courses',
        headers: authorization ? { authorization } : {},
      });
      expect(response.statusCode).toBe(401);
      expectFailure(response.json(), 401);
    }
  });
});

describe('headers', () => {
  it('sends security headers on API answers', async () => {
    const response = await h.request({ method: 'GET', url: '/api/jobs' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(String(response.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(String(response.headers['content-security-policy'])).toMatch(/^default-src 'none'/);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    // Pictures are fetched from the public address by pages opened at another one.
    expect(response.headers['cross-origin-resource-policy']).toBeUndefined();
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('lets the dev build read answers, and no other origin', async () => {
    const read = (origin: string) =>
      h.request({ method: 'GET', url: '/api/courses', token, headers: { origin } });
    const dev = await read('http://127.0.0.1:5173');
    expect(dev.statusCode).toBe(200);
    expect(dev.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(dev.headers.vary)).toContain('Origin');
    const other = await read('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers preflights of the dev build and no other origin', async () => {
    const preflight = (origin: string) =>
      h.request({
        method: 'OPTIONS',
        url: '/api/courses',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('Authorization');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

const bigScript = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('static web app', () => {
  let s: Harness;
  beforeAll(async () => {
    const dir = join(h.dir, 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>App</title>');
    mkdirSync(join(dir, 'admin'));
    writeFileSync(join(dir, 'admin', 'index.html'), '<!doctype html><title>Konsole</title>');
    mkdirSync(join(dir, 'admin', 'assets'));
    writeFileSync(join(dir, 'admin', 'assets', 'index-abc.js'), 'console.log(2)');
    writeFileSync(join(dir, 'assets', 'main-abc.js'), 'console.log(1)');
    writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dir, 'assets', 'big-abc.js'), bigScript);
    writeFileSync(join(dir, 'assets', 'big-abc.js.br'), brotliCompressSync(bigScript));
    writeFileSync(join(dir, 'assets', 'big-abc.js.gz'), gzipSync(bigScript));
    writeFileSync(join(h.dir, 'secret.txt'), 'nicht ausliefern');
    s = await startApp({ STATIC_DIR: dir, DEMO_CONTENT: 'off' });
  });
  afterAll(() => s.close());

  it('serves files, falls back to index.html, and never leaves the folder or shadows the API', async () => {
    const asset = await s.request({ method: 'GET', url: '/assets/main-abc.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['content-type']).toContain('text/javascript');
    const deep = await s.request({ method: 'GET', url: '/some/screen' });
    expect(deep.body).toContain('<title>App</title>');
    expect(String(deep.headers['content-security-policy'])).toContain("script-src 'self'");
    // Frames over HTTPS: YouTube players and the brand's own web pages; nothing over plain HTTP.
    expect(String(deep.headers['content-security-policy'])).toContain('frame-src https:;');
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
    ]) {
      expect((await s.request({ method: 'GET', url })).body).not.toContain('nicht ausliefern');
    }
    const api = await s.request({ method: 'GET', url: '/api/unknown' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ statusCode: 404 });
  });

  it.each([
    ['/admin', 'Konsole'],
    ['/admin/', 'Konsole'],
    ['/admin?lang=en', 'Konsole'],
    ['/admin/kurse/3', 'Konsole'],
    ['/administration', 'App'],
    ['/courses-admin', 'App'],
  ])('%s opens the page of %s', async (url, title) => {
    const page = await s.request({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<title>${title}</title>`);
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    // The worker's own requests follow the policy its script came with.
    ['/sw.js', 'no-cache', "script-src 'self'"],
    ['/index.html', 'no-cache', "script-src 'self'"],
    ['/logo.svg', 'public, max-age=3600', "default-src 'none'"],
  ])('sends %s with caching %s and the policy %s', async (url, caching, policy) => {
    const file = await s.request({ method: 'GET', url });
    expect(file.statusCode).toBe(200);
    expect(file.headers['cache-control']).toBe(caching);
    expect(String(file.headers['content-security-policy'])).toContain(policy);
  });

  it('answers revalidations and ranges of a file', async () => {
    const url = '/assets/main-abc.js';
    const first = await s.request({ method: 'GET', url });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^(W\/)?"/);
    expect(first.headers['last-modified']).toBeDefined();
    const again = await s.request({ method: 'GET', url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const part = await s.request({ method: 'GET', url, headers: { range: 'bytes=0-6' } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('console');
    expect(part.headers['content-range']).toBe('bytes 0-6/14');
    const head = await s.request({ method: 'HEAD', url: '/some/screen' });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
  });

  it("keeps the console's hashed files as long as the app's", async () => {
    for (const url of ['/assets/main-abc.js', '/admin/assets/index-abc.js']) {
      const file = await s.request({ method: 'GET', url });
      expect(file.statusCode).toBe(200);
      expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    // Any encoding: gzip, which every client that says so can read.
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends the precompressed copy %s', async (accept, encoding) => {
    const response = await s.request({
      method: 'GET',
      url: '/assets/big-abc.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('text/javascript');
    expect(String(response.headers.vary)).toContain('Accept-Encoding');
    if (encoding === undefined) expect(response.body).toBe(bigScript);
    else expect(response.rawPayload.length).toBeLessThan(bigScript.length / 4);
  });

  it('sends a file without copies as it is, whatever the browser accepts', async () => {
    const response = await s.request({
      method: 'GET',
      url: '/assets/main-abc.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('console.log(1)');
  });
});

describe('compressed answers', () => {
  it('compresses a large API answer for a client that accepts it, and not otherwise', async () => {
    const plain = await h.request({ method: 'GET', url: '/api/courses', token });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    const zipped = await h.request({
      method: 'GET',
      url: '/api/courses',
      token,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(plain.body.length);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
  });
});

describe('the shared contract', () => {
  // Every endpoint is called, signing out and deleting included: on an app of its own.
  let c: Harness;
  let own: string;
  beforeAll(async () => {
    c = await startApp();
    own = (await c.login('anna@example.com')).access;
  });
  afterAll(() => c.close());

  const endpoints = (table: Record<string, unknown>): [string, Endpoint][] =>
    Object.entries(table).map(([name, value]) => [
      name,
      typeof value === 'function'
        ? (value as (id: number, kind: string) => Endpoint)(1, 'test')
        : (value as Endpoint),
    ]);

  it.each([...endpoints(api), ...endpoints(adminApi)])(
    '%s has a route on the server',
    async (_name, endpoint) => {
      const response = await c.request({ method: endpoint.method, url: endpoint.path, token: own });
      expect(response.statusCode === 404 && response.body.includes('Unbekannte Adresse')).toBe(
        false,
      );
      expect(endpoint.path).toMatch(/^\/(api|adminApi)\//);
    },
  );
});
