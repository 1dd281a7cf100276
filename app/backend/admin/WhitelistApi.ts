// The e-mail domains whose owners may register.
import { adminApi, type Id } from '../contract';
import { AdminClient } from './AdminClient';
import type { WhitelistRecord } from './records';

export class WhitelistApi extends AdminClient {
  getAllWhitelistItems(): Promise<unknown> {
    return this.request(adminApi.getAllWhitelistItems);
  }

  createWhitelistItem(item: WhitelistRecord): Promise<unknown> {
    return this.request(adminApi.createWhitelistItem, { body: item });
  }

  /** Unlike the content deletions this one answers a JSON record. */
  deleteWhitelistItem(itemId: Id): Promise<unknown> {
    return this.request(adminApi.deleteWhitelistItem(itemId));
  }
}
