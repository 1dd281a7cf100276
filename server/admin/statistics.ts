// Figures of the learning server.
import * as s from '../http/schemas';
import { adminApi } from '../../app/backend/contract';
import { within, type ResourcePlugin } from '../http/plugin';

const at = within('/adminApi/statistics');

export const statisticsAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos } = ctx;
  const p = (schema: object) => ({ schema });
  app.get(at(adminApi.loadStatistics.path), p({ response: s.answers(s.Statistics) }), async () => {
    const users = await repos.users.list();
    const since = new Date(Date.now() - 7 * 86400 * 1000).toISOString();
    return {
      users: users.filter((u) => !u.deleted).length,
      learnersActiveLastWeek: users.filter(
        (u) => !u.deleted && u.last_active_at !== null && u.last_active_at >= since,
      ).length,
      duelPlayers: users.filter((u) => !u.deleted && u.enabled_for_quizduell === 1).length,
      courses: await repos.courses.count(),
      cards: await repos.cards.count(),
      tests: await repos.tests.count(),
      questions: await repos.questions.count(),
      testRuns: await repos.testRuns.count(),
      duels: await repos.duels.count(),
      feedback: await repos.feedback.count(),
      ...(await repos.progress.counts()),
      pushConnections: ctx.push.connectionCount(),
    };
  });
};
