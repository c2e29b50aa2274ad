/*
 * Lists, adds, places and removes officials over the officials service. Adding takes a multipart
 * form with an optional photo, while placing reads its order from the request body. Handlers name
 * the official to the audit log only after the service has succeeded, so a refused request names
 * none. Placing and removing both answer with a list, so the caller need not ask for it again.
 */
import multipart from '@fastify/multipart';
import { OfficialAnswerSchema, OfficialListSchema } from '@vendaro/contract/console';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../errors.ts';
import { InvalidInput, textEntries, toId } from '../../forms/index.ts';
import { MULTIPART_LIMITS, withUpload } from '../../http/uploads.ts';
import { addOfficial, listOfficials, placeOfficial, removeOfficial } from '../../officials/service.ts';
import { auditRecord, consoleRoute } from './guard.ts';

const OFFICIAL_PHOTO_UPLOAD = { files: { photo: { label: 'photo' } }, maxFiles: 1 };

/**
 * Gives null for an id that toId does not accept; the handlers turn that into the same 404 as an
 * official that does not exist.
 */
const idOf = (params: unknown) => toId((params as { id?: unknown }).id);

/**
 * Blank or absent text is null, meaning no order was given, and each caller decides what that
 * means. " 12 " gives 12 and "007" gives 7, while "-1" and "1.5" throw.
 */
function orderOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  if (!/^\d{1,6}$/.test(text.trim())) throw new InvalidInput('order', 'The order must be a whole number from 1 to 10000.');
  return Number(text.trim());
}

// Officials, for admins: the same service as the tool's official-add and official-remove; the photo comes
// through the one upload pipeline and is committed with the row.
export const consoleOfficialRoutes: FastifyPluginAsync = async (app) => {
  // Registered inside this plugin, so Fastify keeps multipart parsing to the routes declared here.
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  consoleRoute(app, {
    method: 'GET',
    url: '/officials',
    action: 'records.read',
    answer: OfficialListSchema,
    handler: async () => ({ data: await listOfficials(app.deps.db) }),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/officials',
    action: 'officials.manage',
    answer: OfficialAnswerSchema,
    handler: async (request, reply) => {
      // The official is added inside the callback, while the received upload is at hand. A
      // malformed order throws before addOfficial is called.
      const official = await withUpload(request, OFFICIAL_PHOTO_UPLOAD, async (received) =>
        addOfficial(
          app.deps.db,
          app.deps.files,
          {
            name: received.fields.name ?? '',
            position: received.fields.position ?? '',
            contactNumber: received.fields.contact_number,
            order: orderOf(received.fields.order),
            photo: received.files.photo?.[0] ?? null,
          },
          app.deps.clock,
        ),
      );
      auditRecord(request, 'official', official.id);
      return reply.code(201).send({ data: official });
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/officials/:id/place',
    action: 'officials.manage',
    answer: OfficialListSchema,
    handler: async (request) => {
      const id = idOf(request.params);
      if (id === null) throw new HttpError(404, 'No such official.');
      const place = orderOf(textEntries(request.body, ['order']).order);
      // Adding accepts a missing order as null; placing has nothing to do without one.
      if (place === null) throw new InvalidInput('order', 'The order field is required.');
      const now = await placeOfficial(app.deps.db, id, place);
      if (!now) throw new HttpError(404, 'No such official.');
      auditRecord(request, 'official', id);
      return { data: now };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/officials/:id/remove',
    action: 'officials.manage',
    answer: OfficialListSchema,
    handler: async (request) => {
      const id = idOf(request.params);
      const removed = id === null ? null : await removeOfficial(app.deps.db, app.deps.files, id);
      if (!removed) throw new HttpError(404, 'No such official.');
      auditRecord(request, 'official', removed.id);
      // Read after the removal, so the list no longer holds the removed official.
      return { data: await listOfficials(app.deps.db) };
    },
  });
};
