// Cards of a course: written, ordered, moved, copied and deleted.
import * as s from '../http/schemas';
import { adminApi } from '../../app/backend/contract';
import { Failure, notFound } from '../http/failures';
import { type CardRow } from '../repositories/cards';
import {
  type CardBody,
  type IdValue,
  type MoveBody,
  adminCard,
  adminRecords,
  cardBody,
  deleted,
  idOf,
  moveBody,
} from './records';
import { within, type ResourcePlugin } from '../http/plugin';
import { copyTitle, moveToEnd, reorder, type OrderedItems } from './ordered';

const at = within('/adminApi/cards');

/**
 * Registers the card routes. Creating, changing and copying all go through saveCard, while
 * ordering and moving share the helpers for ordered items. Writes run in a transaction, and routes
 * that answer with cards read them again afterwards, so the answer shows what was stored.
 */
export const cardsAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos, db } = ctx;
  const { cardOut } = adminRecords(ctx);
  const p = (schema: object) => ({ schema });
  // Cards keep their order within their course.
  const ordered: OrderedItems<CardRow> = {
    find: (id) => repos.cards.findById(id),
    containerOf: (card) => card.course_id,
    nextPosition: (courseId) => repos.cards.nextPosition(courseId),
    // Sets course and position together, so the same adapter serves reordering within a course and
    // moving to another one.
    place: (id, courseId, position) => repos.cards.place(id, courseId, position),
  };
  // Creates a card when no id is given and otherwise updates that card, returning the id in both
  // cases. The course is only a reference in the body, hence 400 rather than 404 when it is
  // missing.
  const saveCard = async (body: CardBody, id?: number) => {
    const courseId = Number(body.courseId);
    if (!(await repos.courses.findById(courseId))) throw new Failure(400, 'Kurs existiert nicht');
    // Leaving out the blocks means the same as sending an empty list, also on an update.
    const blocks = body.blocks ?? [];
    // Card and search entry are written together or not at all; a failure thrown inside undoes
    // both.
    return db.transaction(async () => {
      let cardId: number;
      if (id === undefined) {
        // A position of 0 is kept, because only a missing one falls back to the next free
        // position.
        cardId = await repos.cards.create(
          courseId,
          body.title.trim(),
          body.position ?? (await repos.cards.nextPosition(courseId)),
          blocks,
        );
      } else {
        const existing = await repos.cards.findById(id);
        if (!existing) throw notFound('Kärtchen');
        await repos.cards.update(
          id,
          courseId,
          body.title.trim(),
          body.position ?? existing.position,
          blocks,
        );
        cardId = id;
      }
      // Has to follow the write, since it gets only the id and must find the new content in the
      // database.
      await repos.searchIndex.reindexCard(cardId);
      return cardId;
    });
  };
  app.post<{ Body: CardBody }>(
    at(adminApi.createCard.path),
    p({ body: cardBody, response: s.answers(adminCard, 201) }),
    async (request, reply) =>
      reply
        .code(201)
        .send(await cardOut((await repos.cards.findById(await saveCard(request.body))) as CardRow)),
  );
  app.put<{ Body: CardBody }>(
    at(adminApi.updateCard.path),
    p({ body: cardBody, response: s.answers(adminCard) }),
    async (request) => {
      // Creating uses the same body schema, so the id is optional there. Without this check
      // Number(undefined) would pass NaN to saveCard, which would treat it as an update.
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      return cardOut(
        (await repos.cards.findById(
          await saveCard(request.body, Number(request.body.id)),
        )) as CardRow,
      );
    },
  );
  app.post<{ Body: { courseId: IdValue; cardIds: IdValue[] } }>(
    at(adminApi.updateCardOrder.path),
    p({
      body: s.CardOrder,
      response: s.answers(s.listOf(adminCard)),
    }),
    async (request) => {
      const courseId = Number(request.body.courseId);
      if (!(await repos.courses.findById(courseId))) throw notFound('Kurs');
      // One card that does not belong to the course fails the whole request, and positions already
      // changed are rolled back.
      await db.transaction(() =>
        reorder(
          ordered,
          courseId,
          request.body.cardIds,
          (cardId) => new Failure(400, `Kärtchen ${cardId} gehört nicht zum Kurs`),
        ),
      );
      return Promise.all((await repos.cards.byCourse(courseId)).map(cardOut));
    },
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/cards/:id'),
    p({ params: s.IdParam, response: s.answers(s.DeletedText) }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        // If no such card exists, the 404 thrown next also rolls back this removal.
        await repos.searchIndex.remove('card', id);
        if (!(await repos.cards.remove(id))) throw notFound('Kärtchen');
      });
      return deleted(reply);
    },
  );
  app.post<{ Body: MoveBody }>(
    at(adminApi.moveCards.path),
    p({ body: moveBody, response: s.answers(s.listOf(adminCard)) }),
    async (request) => {
      const target = Number(request.body.targetId);
      if (!(await repos.courses.findById(target))) throw notFound('Kurs');
      // An unknown card id rejects the entire move, so no part of the list is left moved.
      await db.transaction(() =>
        moveToEnd(ordered, target, request.body.ids, () => notFound('Kärtchen')),
      );
      return Promise.all((await repos.cards.byCourse(target)).map(cardOut));
    },
  );
  app.put<{ Params: { id: string } }>(
    at('/adminApi/cards/copy/:id'),
    p({ params: s.IdParam, response: s.answers(adminCard) }),
    async (request) => {
      const card = await repos.cards.findById(idOf(request.params));
      if (!card) throw notFound('Kärtchen');
      // Only type and content are taken over; other fields of the stored blocks stay with the
      // original.
      const blocks = (await repos.cards.blocksOf(card.id)).map((b) => ({
        type: b.type,
        content: b.content,
      }));
      // No id makes this a new card, and no position puts it at the end of its course. Going
      // through saveCard also adds the copy to the search index.
      const copyId = await saveCard({
        courseId: card.course_id,
        title: copyTitle(card.title),
        blocks,
      });
      return cardOut((await repos.cards.findById(copyId)) as CardRow);
    },
  );
};
