/*
 * Covers a resident's assistance requests: listing them, applying, replying with further documents
 * and cancelling. One preHandler signs the resident in for the four routes. Routes with an id
 * first load the request through ownRequest with the resident's id, and the service then works on
 * that row. Both upload routes share one pattern: idempotency key, limit, upload, form, then the
 * service with a once key.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ApplicationAnswerSchema, HealthRequestRecordSchema, ListAnswerSchema, RequestAnswerSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { documentFields } from '../assistance/documentFiles.ts';
import { APPLICATION_UPLOAD, readApplicationForm, readReplyForm, REPLY_UPLOAD } from '../assistance/form.ts';
import {
  applyForAssistance,
  assertMoveAllowed,
  cancelRequest,
  ownRequest,
  replyToRequest,
  requestsOf,
} from '../assistance/service.ts';
import { toId } from '../forms/index.ts';
import { withUpload } from '../http/uploads.ts';
import { idempotencyKeyOf, onceKeyOf } from '../http/idempotency.ts';
import { hasKeptAnswer } from '../idempotency/service.ts';
import { spoken } from '../http/language.ts';

const params = Type.Object({ id: Type.String() });

export const healthRequestRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { deps } = app;
  app.addHook('preHandler', requireResident);

  app.get('/health-requests', { schema: { response: { 200: ListAnswerSchema(HealthRequestRecordSchema) } } }, async (request) => ({ data: await requestsOf(deps, request.resident.id) }));

  app.post('/health-requests', { schema: { response: { 201: ApplicationAnswerSchema } } }, async (request, reply) => {
    // The key is read before the limit is counted and before the upload starts.
    const key = idempotencyKeyOf(request);
    await deps.limits.enforce('requestUploadsByAccount', String(request.resident.id));
    const answer = await withUpload(request, APPLICATION_UPLOAD, async (received) => {
      const input = await readApplicationForm(received);
      // documentFields picks the file fields from what was received, so the once key is built
      // after the upload has been read. The label 'apply' sets it apart from the keys for replies.
      return applyForAssistance(deps, request.resident, input, await onceKeyOf(request, key, 'apply', received, documentFields(received)));
    });
    return reply.code(answer.status).send(spoken(request, answer.body));
  });

  app.post('/health-requests/:id/documents', { schema: { params, response: { 200: RequestAnswerSchema } } }, async (request, reply) => {
    // A malformed id may come out of toId as null and is passed straight on, so ownRequest has to
    // deal with null as well as with an unknown id.
    const target = await ownRequest(deps, request.resident.id, toId(request.params.id));
    const key = idempotencyKeyOf(request);
    // This is the same limit and account key as for POST /health-requests, so applications and
    // replies count together. It comes before the look-up of a kept answer, so a repeated reply is
    // counted too.
    await deps.limits.enforce('requestUploadsByAccount', String(request.resident.id));
    // Refused before any photo is read (the move checks again when it is made), unless this may be the repeat
    // of a reply that went through, whose kept answer is given again.
    if (key === null || !(await hasKeptAnswer(deps.db, deps.clock, request.resident.id, key))) {
      assertMoveAllowed(target, 'resubmit');
    }
    const answer = await withUpload(request, REPLY_UPLOAD, async (received) => {
      const input = await readReplyForm(received);
      // The label carries the request's id, such as 'reply 12' for request 12, so the same key
      // sent for two requests is not taken under one label.
      return replyToRequest(deps, target, input, await onceKeyOf(request, key, `reply ${target.id}`, received, documentFields(received)));
    });
    return reply.code(answer.status).send(spoken(request, answer.body));
  });

  app.post('/health-requests/:id/cancel', { schema: { params, response: { 200: RequestAnswerSchema } } }, async (request) => {
    // Cancelling reads no form and takes no idempotency key; the loaded row is all that
    // cancelRequest gets.
    const target = await ownRequest(deps, request.resident.id, toId(request.params.id));
    return spoken(request, await cancelRequest(deps, target));
  });
};
