// Usage figures of the backend: counts of learners, content, runs and duels.
import { adminApi } from '../contract';
import { AdminClient } from './AdminClient';

export class StatisticsApi extends AdminClient {
  loadStatistics(): Promise<unknown> {
    return this.request(adminApi.loadStatistics);
  }
}
