import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireResident } from '../auth/authHook.ts';
import { MAX_DOCUMENTS, MAX_REPLY_DOCUMENTS } from '../assistance/catalogue.ts';
import { imageDigests, withStoredDocuments } from '../assistance/documentFiles.ts';
import { readApplicationForm, readDocumentsForm, readReplyForm } from '../assistance/form.ts';
import {
  applyForAssistance,
  assertMoveAllowed,
  cancelRequest,
  ownRequest,
  replyToRequest,
  requestsOf,
} from '../assistance/service.ts';
import { HttpError } from '../http/errors.ts';
import { parseId } from '../http/validate.ts';
import { fingerprintOf, hasKeptAnswer, isValidKey, type OnceKey } from '../idempotency/service.ts';
import type { MultipartBody } from '../http/multipart.ts';
import type { CheckedImage } from '../assistance/form.ts';

/** The request's Idempotency-Key, or null when the client sent none. */
function keyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !isValidKey(header)) {
    throw new HttpError(400, 'The Idempotency-Key header must be 1 to 255 visible characters.');
  }
  return header;
}

function onceKey(
  request: FastifyRequest,
  key: string | null,
  action: string,
  form: MultipartBody,
  images: readonly CheckedImage[],
): OnceKey | null {
  if (key === null) return null;
  return { userId: request.resident.id, key, fingerprint: fingerprintOf(action, form.fields, imageDigests(images)) };
}

export const healthRequestRoutes: FastifyPluginAsync = async (app) => {
  const { deps } = app;
  app.addHook('preHandler', requireResident);

  app.get('/health-requests', async (request) => ({ data: await requestsOf(deps, request.resident.id) }));

  app.post('/health-requests', async (request, reply) => {
    const key = keyOf(request);
    const form = await readDocumentsForm(request, MAX_DOCUMENTS);
    const { input, images } = readApplicationForm(form);
    const once = onceKey(request, key, 'apply', form, images);
    const answer = await withStoredDocuments(deps.config.dataDir, images, (paths) =>
      applyForAssistance(deps, request.resident, input, paths, once),
    );
    return reply.code(answer.status).send(answer.body);
  });

  app.post<{ Params: { id: string } }>('/health-requests/:id/documents', async (request, reply) => {
    const target = await ownRequest(deps, request.resident.id, parseId(request.params.id));
    const key = keyOf(request);
    // Refused before any photo is read (the move checks again when it is made), unless this may be the repeat
    // of a reply that went through, whose kept answer is given again.
    if (key === null || !(await hasKeptAnswer(deps.db, deps.clock, request.resident.id, key))) {
      assertMoveAllowed(target, 'resubmit');
    }
    const form = await readDocumentsForm(request, MAX_REPLY_DOCUMENTS);
    const { input, images } = readReplyForm(form);
    const once = onceKey(request, key, `reply ${target.id}`, form, images);
    const answer = await withStoredDocuments(deps.config.dataDir, images, (paths) =>
      replyToRequest(deps, target, input, paths, once),
    );
    return reply.code(answer.status).send(answer.body);
  });

  app.post<{ Params: { id: string } }>('/health-requests/:id/cancel', async (request) => {
    const target = await ownRequest(deps, request.resident.id, parseId(request.params.id));
    return cancelRequest(deps, target);
  });
};
