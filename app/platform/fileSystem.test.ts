/*
 * Checks the browser and memory file systems, plus the Base64 encoder they are tested beside. In
 * the browser cases a fake network feeds `downloadFile`, and the stored result is read back
 * through `exists`, `readFileBase64` and `getFileBlob`. Those readers share one stored file per
 * instance, so the order of downloads within a test decides what they return. The memory double
 * takes a `respond` function in place of a network.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp } from './http.memory';
import { createBrowserFileSystem } from './fileSystem.web';
import { createMemoryFileSystem } from './fileSystem.memory';
import { bytesToBase64 } from './fileSystem.base64';

const base64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * A fresh pair per call, so no stored file or registered route carries over from another test.
 */
function browserFileSystem() {
  const http = createFakeHttp();
  return { http, files: createBrowserFileSystem(http.httpFetch) };
}

describe('browser file system', () => {
  it('downloads with the given headers and keeps the file under its path', async () => {
    const { http, files } = browserFileSystem();
    // The fake compares the path without its query, so this route answers although the address
    // carries `url` and `accessToken`.
    http.on('GET', '/api/exportpdf', {
      text: '%PDF-1.4 eins',
      headers: { 'content-type': 'application/pdf' },
    });
    const result = await files.downloadFile({
      fromUrl:
        'https://backend.test/api/exportpdf?url=https://backend.test/courses/1/all&accessToken=t',
      toFile: `${files.documentsDirectory}/Quennel.pdf`,
      headers: { Authorization: 'Bearer t', Accept: 'application/pdf' },
    });
    expect(result).toEqual({ statusCode: 200 });
    const [request] = http.requests();
    expect(request.method).toBe('GET');
    // The fake records headers through `Headers`, which lower-cases names: `Authorization` arrives
    // as `authorization`.
    expect(request.headers).toMatchObject({ authorization: 'Bearer t', accept: 'application/pdf' });
    const path = `${files.documentsDirectory}/Quennel.pdf`;
    expect(await files.exists(path)).toBe(true);
    expect(await files.readFileBase64(path)).toBe(base64('%PDF-1.4 eins'));
    const blob = await files.getFileBlob(path);
    // This type comes from a constant in the implementation, so the answer's content-type header
    // does not influence it.
    expect(blob?.type).toBe('application/pdf');
    expect(blob?.size).toBe('%PDF-1.4 eins'.length);
  });

  it('keeps one exported file: a new download replaces it, a failed one leaves it', async () => {
    const { http, files } = browserFileSystem();
    let answer = { status: 200, text: 'erstes' };
    // The function runs per request and reads `answer` then, so reassigning the variable changes
    // the next reply without a new route.
    http.on('GET', '/export', () => answer);
    await files.downloadFile({ fromUrl: 'https://x.test/export', toFile: '/documents/A.pdf' });
    answer = { status: 200, text: 'zweites' };
    await files.downloadFile({ fromUrl: 'https://x.test/export', toFile: '/documents/B.pdf' });
    // A's path was never touched again; it vanishes because the single slot now holds B.
    expect(await files.exists('/documents/A.pdf')).toBe(false);
    await expect(files.readFileBase64('/documents/A.pdf')).rejects.toThrow();
    expect(await files.getFileBlob('/documents/A.pdf')).toBeNull();

    answer = { status: 500, text: 'kaputt' };
    const failed = await files.downloadFile({
      fromUrl: 'https://x.test/export',
      toFile: '/documents/B.pdf',
    });
    // A status other than 200 resolves instead of rejecting, and returns before the slot is
    // assigned, so B keeps its second content.
    expect(failed).toEqual({ statusCode: 500 });
    expect(await files.readFileBase64('/documents/B.pdf')).toBe(base64('zweites'));
  });

  it('rejects a download that gets no answer, without the address in the error', async () => {
    const { files } = browserFileSystem();
    const download = files.downloadFile({
      fromUrl: 'https://x.test/none?accessToken=geheim',
      toFile: '/documents/A.pdf',
    });
    await expect(download).rejects.toThrow();
    // The fake's own error quotes path and query, token included. `DownloadError` takes only the
    // cause's name, giving "download got no answer (TypeError)".
    await download.catch((error: Error) => expect(error.message).not.toContain('geheim'));
    expect(await files.exists('/documents/A.pdf')).toBe(false);
  });

  it('offers every name of the interface module', async () => {
    const [declared, browser] = await Promise.all([
      import('./fileSystem.ts'),
      import('./fileSystem.web.ts'),
    ]);
    // Interfaces are gone at run time, so the loop sees only exported values; extra exports of the
    // browser module are allowed.
    for (const name of Object.keys(declared)) {
      expect(typeof (browser as Record<string, unknown>)[name]).toBe(
        typeof (declared as Record<string, unknown>)[name],
      );
    }
  });
});

describe('memory file system', () => {
  it('records downloads and writes only on a 200 answer', async () => {
    const files = createMemoryFileSystem({
      respond: (request) => ({ statusCode: request.toFile.endsWith('ok.pdf') ? 200 : 404 }),
    });
    await files.downloadFile({ fromUrl: 'u1', toFile: '/documents/ok.pdf', headers: { A: '1' } });
    await files.downloadFile({ fromUrl: 'u2', toFile: '/documents/missing.pdf' });
    expect(files.paths()).toEqual(['/documents/ok.pdf']);
    // The refused download is still recorded, in call order, though it wrote no file.
    expect(files.downloads().map((request) => request.fromUrl)).toEqual(['u1', 'u2']);
  });
});

it('encodes large files as Base64 in slices', () => {
  // The pattern runs through all 256 byte values, and 100,000 leaves remainder 1 when divided by
  // 3, so the end padding is covered too.
  const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
