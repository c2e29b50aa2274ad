/*
 * Lets console staff list, post, edit and remove announcements. `consoleRoute` settles session,
 * permission and audit entry before a handler runs; the handler then passes the form's text
 * entries to the announcements service and answers with its result. Handlers that change something
 * also name the record through `auditRecord`, which the guard's onSend hook writes to the audit
 * entry.
 */
import type { FastifyPluginAsync } from 'fastify';
import { AnnouncementAnswerSchema, AnnouncementListSchema, PostedAnnouncementSchema } from '@vendaro/contract/console';
import { announce, editAnnouncement, listAnnouncements, removeAnnouncement } from '../../announcements/service.ts';
import { HttpError } from '../../errors.ts';
import { textEntries, toId } from '../../forms/index.ts';
import { auditRecord, consoleRoute } from './guard.ts';

// Announcements: the same service as the tool's announce, announcement-edit and announcement-remove, so posting one notifies
// every resident in the transaction that stores it.
const ANNOUNCEMENT_FIELDS = ['category', 'title', 'content', 'event_date'] as const;

export const consoleAnnouncementRoutes: FastifyPluginAsync = async (app) => {
  // As a GET that opens no private file, this needs no anti-forgery token and leaves no audit
  // entry.
  consoleRoute(app, {
    method: 'GET',
    url: '/announcements',
    action: 'records.read',
    answer: AnnouncementListSchema,
    handler: async () => ({ data: await listAnnouncements(app.deps.db) }),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/announcements',
    action: 'announcements.manage',
    answer: PostedAnnouncementSchema,
    fields: ANNOUNCEMENT_FIELDS,
    handler: async (request, reply) => {
      const entries = textEntries(request.body, ANNOUNCEMENT_FIELDS);
      const answer = await announce(
        app.deps.db,
        { category: entries.category ?? '', title: entries.title ?? '', content: entries.content ?? '', eventDate: entries.event_date },
        app.deps.clock,
      );
      // Must come before `send`: the onSend hook drops the audit state, and a later call would
      // silently record nothing.
      auditRecord(request, 'announcement', answer.announcement.id);
      return reply.code(201).send(answer);
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/announcements/:id/edit',
    action: 'announcements.manage',
    answer: AnnouncementAnswerSchema,
    fields: ANNOUNCEMENT_FIELDS,
    handler: async (request) => {
      const id = toId((request.params as { id?: unknown }).id);
      const entries = textEntries(request.body, ANNOUNCEMENT_FIELDS);
      // Unlike posting, no field falls back to an empty string, so one left out isn't turned into
      // blank text.
      const changes = { category: entries.category, title: entries.title, content: entries.content, eventDate: entries.event_date };
      const edited = id === null ? null : await editAnnouncement(app.deps.db, id, changes);
      if (!edited) throw new HttpError(404, 'No such announcement.');
      auditRecord(request, 'announcement', edited.id);
      return { data: edited };
    },
  });

  // With no `fields` declared, a JSON body holding any field is refused with 422 before the
  // handler runs.
  consoleRoute(app, {
    method: 'POST',
    url: '/announcements/:id/remove',
    action: 'announcements.manage',
    answer: AnnouncementAnswerSchema,
    handler: async (request) => {
      const id = toId((request.params as { id?: unknown }).id);
      const removed = id === null ? null : await removeAnnouncement(app.deps.db, id);
      // A null id skips the service and ends in the same 404; the audit entry then closes as
      // "failed", without a record.
      if (!removed) throw new HttpError(404, 'No such announcement.');
      auditRecord(request, 'announcement', removed.id);
      return { data: removed };
    },
  });
};
