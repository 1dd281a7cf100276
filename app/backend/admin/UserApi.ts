// Administration of learner accounts: list, CSV export, activation, lock and deletion.
import { adminApi, type Id } from '../contract';
import { AdminClient } from './AdminClient';

export class UserApi extends AdminClient {
  /** The CSV text, since it is no JSON. */
  loadUserCsv(): Promise<unknown> {
    return this.request(adminApi.loadUserCsv);
  }

  loadUsers(): Promise<unknown> {
    return this.request(adminApi.loadUsers);
  }

  /** Unlike the other deletions this one answers a JSON record. */
  deleteUser(userId: Id): Promise<unknown> {
    return this.request(adminApi.deleteUser(userId));
  }

  activateUser(userId: Id): Promise<unknown> {
    return this.request(adminApi.activateUser(userId));
  }

  deactivateUser(userId: Id): Promise<unknown> {
    return this.request(adminApi.deactivateUser(userId));
  }

  lockUser(userId: Id): Promise<unknown> {
    return this.request(adminApi.lockUser(userId));
  }

  unLockUser(userId: Id): Promise<unknown> {
    return this.request(adminApi.unLockUser(userId));
  }
}
