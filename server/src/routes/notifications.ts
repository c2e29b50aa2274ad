import type { FastifyPluginAsync } from 'fastify';
import { changeVersionSeen, requireResident } from '../http/authHook.ts';
import { HttpError } from '../errors.ts';
import { toId } from '../forms/index.ts';
import { markAllRead, markRead } from '../notifications/repository.ts';
import { notificationsAnswer } from '../notifications/service.ts';
import { securityHeadersOnce } from '../http/webApp.ts';

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireResident);
  const securityHeaders = securityHeadersOnce();

  // The hottest path: helmet's headers come ready-made instead of through the plugin's per-request work.
  // They are set on arrival, as the plugin does, so that a refusal (401 from the sign-in check) or a failure
  // carries them too.
  app.get(
    '/notifications',
    {
      helmet: false,
      onRequest: (_request, reply, done) => {
        reply.headers(securityHeaders);
        done();
      },
    },
    async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(await notificationsAnswer(app.deps.db, request.resident.id, changeVersionSeen(request))),
  );

  app.patch('/notifications/read-all', async (request) => {
    const updated = await markAllRead(app.deps.db, request.resident.id);
    return { message: 'All notifications marked as read.', updated };
  });

  app.patch<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const id = toId(request.params.id);
    // Someone else's notification is answered exactly like a missing one.
    if (id === null || !(await markRead(app.deps.db, request.resident.id, id))) {
      throw new HttpError(404, 'Notification not found.');
    }
    return { message: 'Notification marked as read.' };
  });
};
