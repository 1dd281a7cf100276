// All repositories over one database.
import type { Db } from '../db/database';
import { cardsRepository } from './cards';
import { contentKeysRepository } from './contentKeys';
import { coursesRepository } from './courses';
import { duelsRepository } from './duels';
import { feedbackRepository } from './feedback';
import { groupsRepository } from './groups';
import { imagesRepository } from './images';
import { jobsRepository } from './jobs';
import { loginAttemptsRepository } from './loginAttempts';
import { notificationsRepository } from './notifications';
import { progressRepository } from './progress';
import { pushSubscriptionsRepository } from './pushSubscriptions';
import { questionsRepository } from './questions';
import { searchIndexRepository } from './searchIndex';
import { testRunsRepository } from './testRuns';
import { testsRepository } from './tests';
import { tokensRepository } from './tokens';
import { usersRepository } from './users';
import { whitelistRepository } from './whitelist';

/**
 * Builds every repository over the one database handle passed in and returns them as a single
 * object, which other code reaches by table area, as in ctx.repos.duels. The repositories share
 * that handle and are created once per call. Calls to several of them therefore go through the
 * same `db`, and a new repository becomes available by adding it here.
 */
export function createRepositories(db: Db) {
  return {
    cards: cardsRepository(db),
    contentKeys: contentKeysRepository(db),
    courses: coursesRepository(db),
    duels: duelsRepository(db),
    feedback: feedbackRepository(db),
    groups: groupsRepository(db),
    images: imagesRepository(db),
    jobs: jobsRepository(db),
    loginAttempts: loginAttemptsRepository(db),
    notifications: notificationsRepository(db),
    progress: progressRepository(db),
    pushSubscriptions: pushSubscriptionsRepository(db),
    questions: questionsRepository(db),
    searchIndex: searchIndexRepository(db),
    testRuns: testRunsRepository(db),
    tests: testsRepository(db),
    tokens: tokensRepository(db),
    users: usersRepository(db),
    whitelist: whitelistRepository(db),
  };
}

/**
 * Derived from the factory's return value, so adding or changing a repository updates the type
 * without a second declaration to maintain.
 */
export type Repositories = ReturnType<typeof createRepositories>;
