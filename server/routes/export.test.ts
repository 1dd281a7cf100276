/*
 * Checks the export pages and the PDF endpoint through a running app, from the request to the
 * finished HTML or PDF. One setup starts the app, logs a learner in and looks up a course and its
 * cards; the tests share these values and only read them. PDF requests go through one helper that
 * chooses how the token is sent. A second helper unpacks the text of a PDF, because its content is
 * compressed and can't be searched directly. A few cases call the HTML cleaning directly, without
 * a request.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportPages, type Card, type CourseListItem } from '../../app/backend/contract';
import { sanitizeHtml } from '../http/sanitize';
import { startApp, type Harness } from '../test/harness';

/**
 * Filled once before the first test. Nothing here may be used while the tests are being declared,
 * for example in the tables of it.each, since the values don't exist yet at that point.
 */
let h: Harness;
let token: string;
let brandschutz: number;
let cards: Card[];
const host = 'http://learning.test';

beforeAll(async () => {
  h = await startApp();
  token = (await h.login('anna@example.com')).access;
  const list = (await h.request({ method: 'GET', url: '/api/courses', token })).json<
    CourseListItem[]
  >();
  // A course can sit at the top level or inside a group, so groups are replaced by their children
  // before the search by name.
  brandschutz = list
    .flatMap((i) => (i.type === 'group' ? i.children : [i]))
    .find((c) => c.name === 'Brandschutz')?.id as number;
  cards = (
    await h.request({ method: 'GET', url: `/api/courses/${brandschutz}/cards`, token })
  ).json<Card[]>();
});
afterAll(() => h.close());

/** The text a PDF draws: its compressed content streams, with the hex strings of the text operators decoded. */
function pdfText(pdf: Buffer): string {
  // latin1 maps each byte to one character and back, so the binary streams survive the trip
  // through a string. With utf8 they would be damaged and could not be unpacked.
  const raw = pdf.toString('latin1');
  const parts: string[] = [];
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1');
    } catch {
      // Streams that aren't zlib data, such as a JPEG picture, hold no text and are skipped.
      continue;
    }
    // A TJ array mixes hex strings with spacing numbers, and only the strings are kept: [<4665>
    // -20 <75>] TJ gives Feu.
    for (const array of content.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      parts.push(
        [...array[1].matchAll(/<([0-9a-fA-F]*)>/g)]
          .map((m) => Buffer.from(m[1], 'hex').toString('latin1'))
          .join(''),
      );
    }
  }
  // Each array becomes a line of its own, so a sentence that the PDF wraps can't be found in one
  // piece. Expect short phrases.
  return parts.join('\n');
}

/**
 * Passing any options replaces the default as a whole: an empty object sends no token at all, and
 * bearer alone leaves it out of the query. The page address goes in as it is, so encoding it is up
 * to the caller.
 */
const exportPdf = (
  pageUrl: string,
  options: { bearer?: boolean; query?: boolean } = { query: true },
) =>
  h.request({
    method: 'GET',
    url: `/api/exportpdf?url=${pageUrl}${options.query ? `&accessToken=${token}` : ''}`,
    headers: options.bearer ? { authorization: `Bearer ${token}`, accept: 'application/pdf' } : {},
  });

describe('export pages', () => {
  it('shows a course with all its cards as HTML that can never run scripts', async () => {
    const page = await h.request({ method: 'GET', url: `/courses/${brandschutz}/all`, token });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Der Feuerlöscher');
    expect(String(page.headers['content-security-policy'])).toMatch(/^default-src 'none'/);
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts.
    expect(String(page.headers['content-security-policy'])).not.toContain('script-src');
    // The stored HTML is cleaned before it enters the page, with the app's rules: the page is
    // safe on its own, without its content policy.
    expect(page.body).toContain('eingebettete Skripte');
    // The page's own templates write only empty alt texts, so this one proves that a picture from
    // stored HTML was kept while its event handler was removed.
    expect(page.body).toContain('alt="Bild"');
    for (const bad of ['<script', '__demoScriptRan', 'onerror', '__demoOnerrorRan'])
      expect(page.body).not.toContain(bad);
  });

  it.each([
    ['<p><a href="javascript:alert(1)">x</a></p>', 'javascript:'],
    ['<p><a href="https://example.org" target="_blank" style="color:red">x</a></p>', 'target='],
    ['<iframe src="https://evil.test"></iframe><p>Text</p>', '<iframe'],
    ['<form action="/x"><input name="a"></form>', '<form'],
  ])('drops what the app drops: %s', (html, bad) => {
    expect(sanitizeHtml(html)).not.toContain(bad);
  });

  it('shows a single card and a single question, and needs a login', async () => {
    const card = await h.request({
      method: 'GET',
      url: `/courses/${brandschutz}?cardId=${cards[1].id}&exportView=true`,
      token,
    });
    expect(card.body).toContain('Notruf 112');
    // The title of another card must be missing, or the page would be showing the whole course.
    expect(card.body).not.toContain('Der Feuerlöscher');
    const question = await h.request({
      method: 'GET',
      url: '/tests/2?questionId=5&exportView=true',
      token,
    });
    expect(question.statusCode).toBe(200);
    expect(question.body).toContain('Welche Nummer wählst du im Brandfall?');
    expect((await h.request({ method: 'GET', url: '/tests/2/all' })).statusCode).toBe(401);
  });
});

describe('PDF export', () => {
  it('renders a course with umlauts and pictures for the token in the query', async () => {
    const response = await exportPdf(exportPages.course(host, brandschutz));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    const pdf = response.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // A line break may follow the end mark, hence the trim.
    expect(pdf.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf.toString('latin1')).toContain('/Subtype /Image');
    const text = pdfText(pdf);
    expect(text).toContain('Der Feuerl');
    expect(text).toContain('Feuerlöscher');
    expect(text).toContain('Fluchtwege sind grün gekennzeichnet');
    expect(text).not.toContain('__demoScriptRan');
  });

  it('renders a card address whose exportView parameter arrives unencoded, with a bearer header', async () => {
    const response = await exportPdf(exportPages.card(host, brandschutz, cards[1].id), {
      bearer: true,
    });
    expect(response.statusCode).toBe(200);
    expect(pdfText(response.rawPayload)).toContain('Notruf 112');
  });

  it('renders addresses relative to this server, as an app served from here sends them', async () => {
    // With an empty host the address starts at the path and is resolved against the server's own
    // origin.
    const response = await exportPdf(exportPages.card('', brandschutz, cards[1].id));
    expect(response.statusCode).toBe(200);
    expect(pdfText(response.rawPayload)).toContain('Notruf 112');
  });

  it('renders tests and questions', async () => {
    const test = await exportPdf(exportPages.test(host, 2));
    expect(pdfText(test.rawPayload)).toContain('Welche Nummer wählst du im Brandfall?');
    const question = await exportPdf(exportPages.question(host, 2, 5));
    expect(question.statusCode).toBe(200);
  });

  // 400 stands for an address that names no export page, 404 for a well-formed one whose content
  // isn't found or doesn't belong together.
  it.each([
    ['another host', 'http://evil.example/courses/3/all', 400],
    ['a page that is not an export page', `${host}/api/user/info`, 400],
    ['a file address', 'file:///etc/passwd', 400],
    ['an unknown course', `${host}/courses/999/all`, 404],
    ['a card of another course', `${host}/courses/1?cardId=9&exportView=true`, 404],
  ])('refuses %s', async (_name, url, status) => {
    // Encoded as a whole, so that the & in the last address stays part of it instead of starting a
    // new parameter of the request.
    const response = await exportPdf(encodeURIComponent(url));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ statusCode: status });
  });

  it('needs a valid token', async () => {
    expect((await exportPdf(exportPages.course(host, brandschutz), {})).statusCode).toBe(401);
    const forged = await h.request({
      method: 'GET',
      url: `/api/exportpdf?url=${exportPages.course(host, brandschutz)}&accessToken=forged`,
    });
    expect(forged.statusCode).toBe(401);
  });
});
