// Export pages of shared content (HTML) and their PDF. The PDF endpoint only renders addresses
// of these pages and reads the content straight from the database; it never fetches a URL.
import { type FastifyReply, type FastifyRequest } from 'fastify';
import {
  cardBlockTypes as blockTypes,
  exportPdfPath,
  type Card,
  type Question,
} from '../../app/backend/contract';
import { type AppContext } from '../context';
import * as s from '../http/schemas';
import { authenticate, bearerToken, currentUser, userForAccessToken } from '../http/auth';
import { Failure, notFound } from '../http/failures';
import { sanitizeHtml } from '../http/sanitize';
import { renderPdf, type PdfPicture } from '../pdf/render';
import { cardById, cardsOfCourse, questionsOfTest } from '../content';
import { escapeHtml, imageBlockUrl } from '../text';
import { type ResourcePlugin } from '../http/plugin';

/**
 * What an address comes down to once it is parsed. contentOf works from these numbers alone and
 * never sees the address.
 */
export type ExportTarget =
  | { kind: 'course'; courseId: number }
  | { kind: 'card'; courseId: number; cardId: number }
  | { kind: 'test'; testId: number }
  | { kind: 'question'; testId: number; questionId: number };

/**
 * Twelve digits at most keep the id far below the limit up to which a number is exact, so Number()
 * can't round it to another id.
 */
const idText = /^[0-9]{1,12}$/;

/** The export page an address names, if it is one of ours. */
export function parseExportAddress(
  address: string,
  ownOrigins: string[],
): ExportTarget | undefined {
  let url: URL;
  try {
    // A relative address takes the first origin as its base, an absolute one keeps its own. Text
    // that is no address throws and counts as no target.
    url = new URL(address, ownOrigins[0]);
  } catch {
    return undefined;
  }
  // Compares scheme, host and port together. A file address has the origin 'null' and drops out
  // here.
  if (!ownOrigins.includes(url.origin)) return undefined;
  const path = url.pathname.replace(/\/+$/, '');
  // The patterns are anchored at both ends, so /courses/3/all gives course 3, while a longer path
  // matches nothing.
  let match = /^\/courses\/([0-9]{1,12})\/all$/.exec(path);
  if (match) return { kind: 'course', courseId: Number(match[1]) };
  match = /^\/tests\/([0-9]{1,12})\/all$/.exec(path);
  if (match) return { kind: 'test', testId: Number(match[1]) };
  match = /^\/courses\/([0-9]{1,12})$/.exec(path);
  // /courses/3 alone is no export page; it needs a cardId. Other parameters, such as exportView,
  // are ignored.
  const cardId = url.searchParams.get('cardId');
  if (match && cardId && idText.test(cardId))
    return { kind: 'card', courseId: Number(match[1]), cardId: Number(cardId) };
  match = /^\/tests\/([0-9]{1,12})$/.exec(path);
  const questionId = url.searchParams.get('questionId');
  if (match && questionId && idText.test(questionId)) {
    return { kind: 'question', testId: Number(match[1]), questionId: Number(questionId) };
  }
  return undefined;
}

/**
 * The common shape for the HTML page and the PDF. Courses and single cards fill cards, tests and
 * single questions fill questions, so the output code needs no case for each kind of target.
 */
interface ExportContent {
  title: string;
  subtitle?: string;
  cards?: Card[];
  questions?: Question[];
}

/** Every picture address the content shows. */
function pictureUrls(content: ExportContent): Set<string> {
  // A set, so a picture that is used several times is loaded only once.
  const urls = new Set<string>();
  for (const card of content.cards ?? [])
    for (const block of card.blocks)
      if (block.type === 2) {
        const url = imageBlockUrl(block.content);
        if (url) urls.add(url);
      }
  for (const question of content.questions ?? []) {
    if (question.imageUrl) urls.add(question.imageUrl);
    for (const answer of question.answers) if (answer.imageUrl) urls.add(answer.imageUrl);
  }
  return urls;
}

async function contentOf(
  ctx: AppContext,
  target: ExportTarget,
  userId: number,
): Promise<ExportContent> {
  if (target.kind === 'course' || target.kind === 'card') {
    const course = await ctx.repos.courses.findById(target.courseId);
    if (!course) throw notFound('Kurs');
    if (target.kind === 'course')
      return { title: course.name, cards: await cardsOfCourse(ctx, course.id, userId) };
    const card = await cardById(ctx, target.cardId, userId);
    // The card is looked up by its own id, so its course has to be compared: card 9 under course 1
    // is refused when it belongs to another course.
    if (!card || card.courseId !== course.id) throw notFound('Kärtchen');
    return { title: card.title, subtitle: course.name, cards: [card] };
  }
  const test = await ctx.repos.tests.findById(target.testId);
  if (!test) throw notFound('Test');
  const questions = await questionsOfTest(ctx, test.id, false);
  if (target.kind === 'test') return { title: test.name, questions };
  // Searched among the questions of this test, so a question of another test isn't found.
  const question = questions.find((q) => q.id === target.questionId);
  if (!question) throw notFound('Frage');
  return { title: test.name, questions: [question] };
}

function cardHtml(card: Card): string {
  const blocks = card.blocks
    .map((block) => {
      // HTML blocks have to keep their markup, so they are cleaned instead of escaped. The other
      // blocks are escaped, or stored tags would become part of the page.
      if (block.type === blockTypes.html)
        return `<div class="html">${sanitizeHtml(block.content)}</div>`;
      if (block.type === blockTypes.image) {
        // A picture block without a usable address leaves nothing behind, not even a broken
        // picture.
        const url = imageBlockUrl(block.content);
        return url ? `<img src="${escapeHtml(url)}" alt="">` : '';
      }
      if (block.type === blockTypes.video)
        return `<p><a href="${escapeHtml(block.content)}">Video ansehen</a></p>`;
      // Every remaining block type is shown as plain text.
      return `<p>${escapeHtml(block.content)}</p>`;
    })
    .join('\n');
  return `<section><h2>${escapeHtml(card.title)}</h2>${blocks}</section>`;
}

function questionHtml(question: Question): string {
  // An answer can have a text, a picture or both; a missing part adds nothing to the list item.
  const answers = question.answers
    .map(
      (a) =>
        `<li>${a.text ? escapeHtml(a.text) : ''}${a.imageUrl ? `<img src="${escapeHtml(a.imageUrl)}" alt="">` : ''}</li>`,
    )
    .join('');
  const picture = question.imageUrl ? `<img src="${escapeHtml(question.imageUrl)}" alt="">` : '';
  return `<section><h2>${escapeHtml(question.text)}</h2>${picture}<ul>${answers}</ul></section>`;
}

function pageHtml(content: ExportContent): string {
  // These pieces are finished HTML from the two builders and go into the page as they are.
  // Escaping them again would show their tags as text.
  const body = [
    ...(content.cards ?? []).map(cardHtml),
    ...(content.questions ?? []).map(questionHtml),
  ].join('\n');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(content.title)}</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}img{max-width:100%}</style></head>
<body><h1>${escapeHtml(content.title)}</h1>${content.subtitle ? `<p>${escapeHtml(content.subtitle)}</p>` : ''}
${body}</body></html>`;
}

/** Printable pages of courses and tests, and their PDF. Registered without a prefix: the pages sit at /courses/… and /tests/…, the PDF under /api. */
export const exportPlugin: ResourcePlugin = async (app, { ctx }) => {
  const auth = authenticate(ctx);
  const ownOrigins = (request: FastifyRequest): string[] => {
    // The public origin must stay first, because parseExportAddress takes the first entry as the
    // base for relative addresses.
    const origins = [new URL(ctx.settings.publicBaseUrl).origin];
    const host = request.headers.host;
    // Adds the name under which the caller reached the server, so addresses built from it are
    // accepted too. The pattern lets through only characters of a host and port, including the
    // brackets of IPv6; with anything else the public origin remains the only one.
    if (host && /^[A-Za-z0-9.:[\]-]{1,255}$/.test(host))
      origins.push(`${request.protocol}://${host}`);
    return origins;
  };

  // Reads the current user, so a route that uses it needs the auth hook. An address that names no
  // page ends as not found.
  const page = async (request: FastifyRequest, target: ExportTarget | undefined) => {
    if (!target) throw notFound('Seite');
    return pageHtml(await contentOf(ctx, target, currentUser(request).id));
  };
  // The pages carry the content policy every answer but the app's own pages gets: stored
  // content never runs scripts.
  const sendPage = (html: string, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(html);

  // The route only selects the handler. The ids come from the full request address, through the
  // same parser as the PDF export, so both accept the same pages.
  app.get<{ Params: { id: string } }>(
    '/courses/:id/all',
    { onRequest: auth },
    async (request, reply) =>
      sendPage(await page(request, parseExportAddress(request.url, ownOrigins(request))), reply),
  );
  app.get<{ Params: { id: string } }>('/courses/:id', { onRequest: auth }, async (request, reply) =>
    sendPage(await page(request, parseExportAddress(request.url, ownOrigins(request))), reply),
  );
  app.get<{ Params: { id: string } }>(
    '/tests/:id/all',
    { onRequest: auth },
    async (request, reply) =>
      sendPage(await page(request, parseExportAddress(request.url, ownOrigins(request))), reply),
  );
  app.get<{ Params: { id: string } }>('/tests/:id', { onRequest: auth }, async (request, reply) =>
    sendPage(await page(request, parseExportAddress(request.url, ownOrigins(request))), reply),
  );

  // Has no auth hook, because the token may also come in the query, for callers that can't set a
  // header. The handler checks it itself, before it looks at the address.
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    exportPdfPath,
    { schema: { response: s.refusals } },
    async (request, reply) => {
      const query = request.query;
      // A parameter that is sent twice arrives as a list and is treated as missing.
      const fromQuery = typeof query.accessToken === 'string' ? query.accessToken : undefined;
      // The header wins: if it holds a token that is not accepted, the one in the query isn't
      // tried.
      const token = bearerToken(request) ?? fromQuery;
      const found = token ? await userForAccessToken(ctx, token) : undefined;
      if (!found) throw new Failure(401, 'Nicht angemeldet oder Anmeldung abgelaufen');
      const address = typeof query.url === 'string' ? query.url : '';
      const target = address ? parseExportAddress(address, ownOrigins(request)) : undefined;
      if (!target) throw new Failure(400, 'Diese Adresse kann nicht exportiert werden');
      const content = await contentOf(ctx, target, found.user.id);
      // The pictures are read before drawing starts: pdfkit draws synchronously.
      const pictures = new Map<string, PdfPicture>();
      // Stored under the address exactly as the content has it, since the renderer asks for
      // pictures by that address. One that can't be loaded is missing from the map, and the lookup
      // gives undefined.
      for (const url of pictureUrls(content)) {
        let path: string;
        try {
          path = new URL(url, ctx.settings.publicBaseUrl).pathname;
        } catch {
          continue;
        }
        // Only the path counts, not the host. It must be a plain file name directly under the
        // image route: /api/images/plan.png looks up plan.png, while a further slash matches
        // nothing.
        const match = /^\/api\/images\/([A-Za-z0-9_-]{1,80}\.(?:png|jpe?g|svg))$/.exec(path);
        const image = match ? await ctx.repos.images.find(match[1]) : undefined;
        if (image) pictures.set(url, { data: image.data, mime: image.mime });
      }
      const pdf = await renderPdf({ ...content, picture: (url) => pictures.get(url) });
      // 'Brand/Schutz: Teil 1' becomes 'BrandSchutz Teil 1'. A title made up only of other
      // characters would leave an empty name, so it falls back to 'Export'.
      const fileName = content.title.replace(/[^A-Za-z0-9äöüÄÖÜß _-]/g, '').trim() || 'Export';
      // The header carries two names: a plain one for clients that only read filename, and the
      // percent-encoded title, where ü becomes %C3%BC. no-store keeps the PDF, which is made for
      // one signed-in user, out of caches.
      return reply
        .type('application/pdf')
        .header(
          'Content-Disposition',
          `attachment; filename="export.pdf"; filename*=UTF-8''${encodeURIComponent(fileName)}.pdf`,
        )
        .header('Cache-Control', 'no-store')
        .send(pdf);
    },
  );
};
