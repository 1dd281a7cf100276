// The console's API: one plugin a resource under /adminApi, all of it for administrators only.
import { requireAdmin } from '../http/auth';
import type { ResourcePlugin } from '../http/plugin';
import { cardsAdmin } from './cards';
import { coursesAdmin } from './courses';
import { feedbackAdmin } from './feedback';
import { groupsAdmin } from './groups';
import { notificationsAdmin } from './notifications';
import { picturesAdmin } from './pictures';
import { questionsAdmin } from './questions';
import { searchAdmin } from './search';
import { statisticsAdmin } from './statistics';
import { testsAdmin } from './tests';
import { usersAdmin } from './users';
import { whitelistAdmin } from './whitelist';

const resources: [ResourcePlugin, string][] = [
  [coursesAdmin, '/adminApi/courses'],
  [groupsAdmin, '/adminApi/groups'],
  [cardsAdmin, '/adminApi/cards'],
  [testsAdmin, '/adminApi/tests'],
  [questionsAdmin, '/adminApi/questions'],
  [usersAdmin, '/adminApi/user'],
  [feedbackAdmin, '/adminApi/feedback'],
  [notificationsAdmin, '/adminApi/notification'],
  [whitelistAdmin, '/adminApi/whitelist'],
  [searchAdmin, '/adminApi/search'],
  [statisticsAdmin, '/adminApi/statistics'],
  [picturesAdmin, '/adminApi/images'],
];

export const adminPlugins: ResourcePlugin = async (app, { ctx }) => {
  // Before anything of the request is read: an anonymous caller learns nothing of a body.
  app.addHook('onRequest', requireAdmin(ctx));
  // Any administrative write may change what learners see. Only a write that went through
  // counts: a refused request must leave the cache alone.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' && request.user?.role === 'admin' && reply.statusCode < 400)
      ctx.cache.contentChanged();
  });
  for (const [plugin, prefix] of resources) await app.register(plugin, { prefix, ctx });
};
