// Learning content for the signed-in learner: courses, cards, runs, progress and search.
import * as s from '../http/schemas';
import {
  api,
  okAnswer,
  SwipeResult,
  type CourseListItem,
  type FinishedRun,
  type RunAction,
} from '../../app/backend/contract';
import { authenticate, currentUser } from '../http/auth';
import { Failure, notFound } from '../http/failures';
import { cardById, cardsOfCourse, courseTree, search } from '../content';
import {
  checkSameRequest,
  idempotencyKey,
  learnerSubmissionLimit,
  requestHash,
} from '../http/submissions';
import { within, type ResourcePlugin } from '../http/plugin';

/**
 * Accepts whatever Date can parse and returns it in UTC, so equal moments become equal strings:
 * 2024-05-01T10:00:00+02:00 turns into 2024-05-01T08:00:00.000Z. The NaN check has to come first,
 * as toISOString throws a RangeError on an invalid date and the caller would not get the 400.
 */
function checkDate(text: string): string {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new Failure(400, 'Ungültiges Datum');
  return date.toISOString();
}

/** A learner's courses: the list, their cards, the run actions and finished runs, and a reset. */
export const coursesPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/courses');
  const { repos } = ctx;
  // Used as an onRequest hook, which fastify runs before it reads and validates the body. Moved to
  // a later hook, it would let an anonymous caller see schema errors.
  const auth = authenticate(ctx);

  app.get(
    at(api.loadCoursesAndGroups.path),
    { onRequest: auth, schema: { response: s.answers(s.listOf(s.CourseListItem)) } },
    async (request, reply) => {
      const user = currentUser(request);
      // The list includes the learner's own progress, so the entry is kept under the user id and
      // must never be shared between learners.
      const bytes = await ctx.cache.get(user.id, async () =>
        JSON.stringify(await courseTree(ctx, user.id)),
      );
      // The cache holds the answer as the JSON bytes of these records, sent as they are.
      return reply
        .type('application/json; charset=utf-8')
        .send(bytes as unknown as CourseListItem[]);
    },
  );

  app.get<{ Params: { id: string } }>(
    at('/api/courses/:id/cards'),
    { onRequest: auth, schema: { params: s.IdParam, response: s.answers(s.listOf(s.Card)) } },
    async (request) => {
      const courseId = Number(request.params.id);
      // Looks the course up first, so that an unknown id is answered with 404 and not with
      // whatever the card query yields for it.
      if (!(await repos.courses.findById(courseId))) throw notFound('Kurs');
      return cardsOfCourse(ctx, courseId, currentUser(request).id);
    },
  );

  app.post<{ Body: RunAction }>(
    at(api.sendRunAction.path),
    { onRequest: auth, schema: { body: s.RunAction, response: s.answers(s.OkAnswer) } },
    async (request) => {
      const user = currentUser(request);
      // Checked before the card is looked up: a bad date gives 400 even when the card does not
      // exist either.
      const startDate = checkDate(request.body.startDate);
      const card = await repos.cards.findById(Number(request.body.cardId));
      if (!card) throw notFound('Kärtchen');
      // Runs the recording as one transaction, so a failure leaves no half-written progress. Any
      // action other than Known is stored as not known.
      await ctx.db.transaction(() =>
        repos.progress.recordAction(
          user.id,
          card.id,
          startDate,
          request.body.action === SwipeResult.Known,
        ),
      );
      // Has to follow the transaction. Called earlier, a list request arriving in between could
      // rebuild the entry from the old progress and keep it. If the transaction throws, this is
      // skipped and the entry still matches the data.
      ctx.cache.progressChanged(user.id);
      return okAnswer('OK');
    },
  );

  // A child scope of its own: what is registered on it stays with this route and does not reach
  // the other course routes.
  app.register(async (scope) => {
    const limit = await learnerSubmissionLimit(scope, ctx);
    // The limit is a preHandler, so it runs after sign-in and body validation; requests refused
    // there never get to it.
    scope.post<{ Body: FinishedRun }>(
      at(api.finishRun.path),
      {
        onRequest: auth,
        preHandler: limit,
        schema: {
          body: s.FinishedRun,
          response: s.answers(s.FinishedRunAnswer),
        },
      },
      async (request) => {
        const user = currentUser(request);
        const key = idempotencyKey(request);
        // Key and hash are either both set or both undefined. Without a key there is no lookup,
        // and each report records a run.
        const hash = key === undefined ? undefined : requestHash(request.body);
        if (key !== undefined) {
          // A repeated report gets the first answer again and records no second run.
          const stored = await repos.progress.finishedRunByKey(user.id, key);
          if (stored) {
            // Compared before the stored answer is returned, so a throw here withholds it. The
            // hash is always set in this branch; the '' only satisfies the type checker.
            checkSameRequest(stored.request_hash, hash ?? '');
            return { ...okAnswer('OK'), progress: stored.progress };
          }
        }
        // Comes after the lookup by key, so a repeat is answered with the progress stored the
        // first time, even if the course is gone or the learner has swiped more cards since.
        const startDate = checkDate(request.body.startDate);
        const courseId = Number(request.body.courseId);
        if (!(await repos.courses.findById(courseId))) throw notFound('Kurs');
        // Computed from the recorded actions and not taken from the request: with 3 of 5 cards
        // known it is 0.6. Swipes sent after this point are not part of the run.
        const progress = await repos.progress.courseProgress(user.id, courseId);
        // Stores key and hash with the run; the lookup above relies on them to recognise a repeat.
        await repos.progress.finishRun(user.id, courseId, startDate, progress, key, hash);
        return { ...okAnswer('OK'), progress };
      },
    );
  });

  app.post<{ Params: { id: string } }>(
    at('/api/courses/:id/reset'),
    { onRequest: auth, schema: { params: s.IdParam, response: s.answers(s.OkAnswer) } },
    async (request) => {
      const courseId = Number(request.params.id);
      if (!(await repos.courses.findById(courseId))) throw notFound('Kurs');
      await repos.progress.reset(currentUser(request).id, courseId);
      // After the reset, for the same reason as with run actions: the next list must be built from
      // the cleared progress.
      ctx.cache.progressChanged(currentUser(request).id);
      return okAnswer('OK');
    },
  );
};

/** One card, as a learner sees it. */
export const cardsPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/cards');
  const auth = authenticate(ctx);

  app.get<{ Params: { id: string } }>(
    at('/api/cards/:id'),
    { onRequest: auth, schema: { params: s.IdParam, response: s.answers(s.Card) } },
    async (request) => {
      // Takes the user id because the card carries that learner's progress.
      const card = await cardById(ctx, Number(request.params.id), currentUser(request).id);
      if (!card) throw notFound('Kärtchen');
      return card;
    },
  );
};

/** Search over what a learner may see. */
export const searchPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/search');
  const auth = authenticate(ctx);

  app.post<{ Body: { searchTerm?: string } }>(
    at(api.search.path),
    {
      onRequest: auth,
      schema: {
        body: s.SearchRequest,
        response: s.answers(s.listOf(s.SearchHit)),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // Learners search the same few words (and the empty term on every visit to the screen).
      const term = request.body.searchTerm ?? '';
      // Kept per learner and term. The prefix and term name the entry, while the course list
      // passes no such name. The term is used exactly as typed, so Notruf and notruf are two
      // entries; a missing term and an empty one share search: with nothing after it.
      const bytes = await ctx.cache.get(
        user.id,
        async () => JSON.stringify(await search(ctx, term, user.id)),
        `search:${term}`,
      );
      // The value is finished JSON already, so the content type has to be set by hand.
      return reply.type('application/json; charset=utf-8').send(bytes);
    },
  );
};

/** Pictures of the content; public, as image views cannot send a bearer token. */
export const imagesPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/images');
  const { repos } = ctx;

  // Pictures are public: image views cannot send a bearer token.
  app.get<{ Params: { name: string } }>(
    at('/api/images/:name'),
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,80}\\.(png|jpg|jpeg|svg)$' },
          },
        },
        response: s.refusals,
      },
    },
    async (request, reply) => {
      // The name pattern has been applied by now: no slash, and a single dot before the extension,
      // so a path such as ../x.png does not get this far.
      const image = await repos.images.find(request.params.name);
      if (!image) throw notFound('Bild');
      // Lets browsers and shared caches keep the picture for a day (24 × 60 × 60 seconds), so a
      // picture replaced under the same name may show its old content that long. Set only once the
      // image is found, so the 404 does not carry it.
      reply.header('Cache-Control', 'public, max-age=86400');
      // An SVG opened on its own must not run anything.
      if (image.mime === 'image/svg+xml')
        reply.header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        );
      // The type comes from the stored record, not from the extension in the URL.
      return reply.type(image.mime).send(image.data);
    },
  );
};
