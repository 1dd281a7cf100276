/*
 * Runs every method of the card administration client through the shared admin double and compares
 * the complete request and the answer. The last entry of a row says whether the answer is taken as
 * plain text, which holds for deleteCard alone.
 */
import { describe, expect, it } from 'vitest';
import { CardApi } from './CardApi';
import {
  answerRecord,
  answerText,
  expectedRequest,
  runAdminCall,
  seenRequest,
  type AdminCase,
} from '../../test/adminDouble';

/**
 * These samples serve both as argument and as expected body, so a reshaped record would fail the
 * comparison.
 */
const card = { id: 8, courseId: 4, title: 'Feuerlöscher', blocks: [{ type: 1, content: 'Text' }] };
const order = { courseId: 4, cardIds: [9, 8] };
const move = { ids: [8, 9], targetId: 5 };
const picture = { data: 'iVBORw0KGgo=' };

describe('CardApi', () => {
  it.each<AdminCase<CardApi>>([
    ['loadCards', (c) => c.loadCards(4), 'GET', '/adminApi/courses/4/cards', undefined, false],
    ['createCard', (c) => c.createCard(card), 'POST', '/adminApi/cards', card, false],
    ['updateCard', (c) => c.updateCard(card), 'PUT', '/adminApi/cards', card, false],
    [
      'updateCardOrder',
      (c) => c.updateCardOrder(order),
      'POST',
      '/adminApi/cards/order',
      order,
      false,
    ],
    ['deleteCard', (c) => c.deleteCard(8), 'DELETE', '/adminApi/cards/8', undefined, true],
    ['moveContent', (c) => c.moveContent(move), 'POST', '/adminApi/cards/move', move, false],
    ['copyCard', (c) => c.copyCard(8), 'PUT', '/adminApi/cards/copy/8', undefined, false],
    ['uploadImage', (c) => c.uploadImage(picture), 'POST', '/adminApi/images', picture, false],
  ])('$0 sends $2 $3', async (_name, invoke, method, path, body, asText) => {
    const { requests, answer } = await runAdminCall(CardApi, invoke);
    // Compares the whole list, so a second, unexpected request would fail as well.
    expect(requests.map(seenRequest)).toEqual([expectedRequest(method, path, body, asText)]);
    // The text flag also selects the expected answer: plain text for the delete, the record
    // otherwise.
    expect(answer).toEqual(asText ? answerText : answerRecord);
  });
});
