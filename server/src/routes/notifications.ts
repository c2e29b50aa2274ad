import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MessageAnswerSchema } from '@vendaro/contract/records';
import { changeVersionSeen, requireResident } from '../http/authHook.ts';
import { HttpError } from '../errors.ts';
import { toId } from '../forms/index.ts';
import { markAllRead, markRead } from '../notifications/repository.ts';
import { notificationsAnswer } from '../notifications/service.ts';
import { securityHeadersOnce } from '../http/webApp.ts';
import { spoken } from '../http/language.ts';
import { text } from '../i18n/index.ts';

const ReadAllAnswerSchema = Type.Object({ message: Type.String(), updated: Type.Integer() });

export const notificationRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', requireResident);
  const securityHeaders = securityHeadersOnce();

  // The hottest path: helmet's headers come ready-made instead of through the plugin's per-request work, and the
  // answer comes as bytes the service wrote by the contract's schema (and keeps while nothing changes). The
  // headers are set on arrival, as the plugin does, so that a refusal (401 from the sign-in check) or a
  // failure carries them too.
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

  app.patch('/notifications/read-all', { schema: { response: { 200: ReadAllAnswerSchema } } }, async (request) => {
    const updated = await markAllRead(app.deps.db, request.resident.id);
    return spoken(request, { message: text('notifications.allRead'), updated });
  });

  const params = Type.Object({ id: Type.String() });
  app.patch('/notifications/:id/read', { schema: { params, response: { 200: MessageAnswerSchema } } }, async (request) => {
    const id = toId(request.params.id);
    // Someone else's notification is answered exactly like a missing one.
    if (id === null || !(await markRead(app.deps.db, request.resident.id, id))) {
      throw new HttpError(404, text('notifications.notFound'));
    }
    return spoken(request, { message: text('notifications.read') });
  });
};
