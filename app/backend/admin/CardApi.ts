// Administration of a course's cards: edit, order, move to another course, copy.
import { adminApi, type Id } from '../contract';
import { AdminClient } from './AdminClient';
import type { AdminCardRecord, CardOrder, ImageUpload, MoveRecord } from './records';

export class CardApi extends AdminClient {
  loadCards(courseId: Id): Promise<unknown> {
    return this.request(adminApi.loadCards(courseId));
  }

  createCard(card: AdminCardRecord): Promise<unknown> {
    return this.request(adminApi.createCard, { body: card });
  }

  updateCard(card: AdminCardRecord): Promise<unknown> {
    return this.request(adminApi.updateCard, { body: card });
  }

  updateCardOrder(order: CardOrder): Promise<unknown> {
    return this.request(adminApi.updateCardOrder, { body: order });
  }

  deleteCard(cardId: Id): Promise<unknown> {
    return this.request(adminApi.deleteCard(cardId), { asText: true });
  }

  moveContent(move: MoveRecord): Promise<unknown> {
    return this.request(adminApi.moveCards, { body: move });
  }

  copyCard(cardId: Id): Promise<unknown> {
    return this.request(adminApi.copyCard(cardId));
  }

  /** Keeps a picture on the server; the answer names its address (`url`). Picture blocks,
   * course and test tiles and answers all point to such addresses. */
  uploadImage(image: ImageUpload): Promise<unknown> {
    return this.request(adminApi.uploadImage, { body: image });
  }
}
