/*
 * Exercises the browser `httpFetch` against a stubbed `window.fetch`, then the fake network other
 * tests rely on. Both are held to the same behaviour for time-outs and caller aborts, so code
 * tested on the fake meets the same error names in the browser. In the fake, a request is recorded
 * first, then matched to a route, and then answered, rejected or left hanging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from './http.web';
import { createFakeHttp } from './http.memory';

// A fetch that only ends when its signal aborts, rejecting with the abort reason.
function hangingFetch(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });
}

describe('browser http', () => {
  // Puts the real `window.fetch` back, since each test here replaces it.
  afterEach(() => vi.restoreAllMocks());

  it('passes the request through to fetch unchanged', async () => {
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('[]', { status: 200 }));
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' };
    const response = await httpFetch('https://backend.example/api/courses', init);
    expect(await response.text()).toBe('[]');
    // Arguments are compared deeply, so an option added on the way, such as a signal, would fail
    // this.
    expect(fetch).toHaveBeenCalledWith('https://backend.example/api/courses', init);
  });

  it('gives up after the time-out with a TimeoutError', async () => {
    vi.spyOn(window, 'fetch').mockImplementation(hangingFetch);
    // Callers depend on the name: `DownloadError`, for one, keeps `TimeoutError` apart from other
    // failures.
    await expect(httpFetch('/api/slow', { timeoutMs: 20 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });

  it('still obeys the caller signal when a time-out is set', async () => {
    vi.spyOn(window, 'fetch').mockImplementation(hangingFetch);
    const caller = new AbortController();
    // The ten-second limit is far off, so only the caller's abort can end this request, and its
    // own reason must come through.
    const request = httpFetch('/api/slow', { timeoutMs: 10_000, signal: caller.signal });
    caller.abort(new Error('screen closed'));
    await expect(request).rejects.toThrow('screen closed');
  });

  it('does not time out a request that already answered', async () => {
    // Fake timers have to be in place before the request, or its time-out would not be counted
    // below.
    vi.useFakeTimers();
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('ok'));
    const response = await httpFetch('/api/fast', { timeoutMs: 50 });
    // No timer may outlive the answer; one left running could still fire while the body is being
    // read.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    expect(await response.text()).toBe('ok');
  });
});

describe('fake http', () => {
  it('answers by method and path and records what was sent', async () => {
    const http = createFakeHttp()
      .on('GET', '/api/courses', { json: [{ id: 1 }] })
      .on('POST', '/oauth/token', (request) => ({
        status: request.body?.includes('grant_type=password') ? 200 : 400,
        json: { access_token: 'a' },
      }));
    const courses = await http.httpFetch('https://backend.example/api/courses?page=2', {
      headers: { Authorization: 'Bearer a' },
    });
    expect(await courses.json()).toEqual([{ id: 1 }]);
    // A relative address, a lower-case method and a `URLSearchParams` body are all normalised
    // before matching, so the responder above sees `grant_type=password` as plain text.
    const token = await http.httpFetch('/oauth/token', {
      method: 'post',
      body: new URLSearchParams({ grant_type: 'password' }),
    });
    expect(token.status).toBe(200);
    // Checks number and order of requests, but only the listed fields of each.
    expect(http.requests()).toMatchObject([
      { method: 'GET', path: '/api/courses?page=2', headers: { authorization: 'Bearer a' } },
      { method: 'POST', path: '/oauth/token', body: 'grant_type=password' },
    ]);
  });

  it('serves a Response fixture more than once', async () => {
    const http = createFakeHttp().on('GET', '/a', new Response('same'));
    expect(await (await http.httpFetch('/a')).text()).toBe('same');
    // Works because the fake hands out a clone per request; a body can be read only once.
    expect(await (await http.httpFetch('/a')).text()).toBe('same');
  });

  it('rejects requests it has no answer for', async () => {
    const http = createFakeHttp().on('GET', '/a', { text: 'x' });
    // The path is registered, but the method must match as well.
    await expect(http.httpFetch('/a', { method: 'DELETE' })).rejects.toThrow('No fake answer');
    await expect(http.httpFetch('/b')).rejects.toThrow('No fake answer');
  });

  it('times out and aborts hanging requests like the real one', async () => {
    const http = createFakeHttp().hang('GET', '/slow');
    await expect(http.httpFetch('/slow', { timeoutMs: 10 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    const caller = new AbortController();
    const pending = http.httpFetch('/slow', { signal: caller.signal });
    // Aborting without a reason yields the platform's default error, named `AbortError`; the
    // hanging route itself never settles.
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
