// Test helper: a real state container running the duel routes against a fake network.
import { QuizduellApi } from '../backend/QuizduellApi';
import { routeHarness, type RouteHarness } from './testHarness';
import { quizduellRoutes } from './quizduellRoutes';

export { settle } from './testHarness';

export type QuizduellHarness = RouteHarness<QuizduellApi>;

export const quizduellHarness = (): Promise<QuizduellHarness> =>
  routeHarness(QuizduellApi, quizduellRoutes);
