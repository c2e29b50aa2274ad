/*
 * Registers the console's routes for the queue, the requests and the reports, each through
 * consoleRoute with the permission it needs and the shape of its answer. The handlers decide
 * little themselves. Those for a single record turn the id in the address into a row or a page,
 * and the ones that write or open a file also note on the request which record the audit is about.
 * The services then do the work, and their errors pass through uncaught.
 */
import type { FastifyPluginAsync } from 'fastify';
import { MessageAnswerSchema, QueueAnswerSchema, QueueVersionAnswerSchema, ReportPageAnswerSchema, RequestPageAnswerSchema } from '@vendaro/contract/console';
import { toId } from '../../forms/index.ts';
import { REPORT_RESPONSE_FIELDS, STAFF_REQUEST_MOVES, staffMoveRule } from '@vendaro/contract/rules';
import { readStaffMoveForm } from '../../assistance/form.ts';
import { decideOnRequest } from '../../assistance/service.ts';
import { readReportResponseForm } from '../../reports/form.ts';
import { respondToReport } from '../../reports/service.ts';
import { findUserById } from '../../users/repository.ts';
import { reportPage, reportRowOrFail, requestDocumentOrFail, requestPage, requestRowOrFail } from '../../console/recordPages.ts';
import { queueVersion, readQueueQuery, workQueue } from '../../workQueue/service.ts';
import { auditRecord, consoleRoute } from './guard.ts';
import { sendPrivatePhoto } from './privatePhotos.ts';

/**
 * toId can give null for an id it cannot use. The handlers pass that null straight on, so the
 * loaders they call must accept it.
 */
const idOf = (params: unknown) => toId((params as { id?: unknown }).id);

// The work queue, a request's page with its moves and a report's page with its response: the same services,
// transition table and notices as the tool's approve, release, reject, ask-info and respond-report.
export const consoleWorkQueueRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/queue',
    action: 'records.read',
    answer: QueueAnswerSchema,
    handler: async (request) =>
      workQueue(app.deps.db, readQueueQuery(request.query), { waitDays: app.deps.config.queueWaitDays, clock: app.deps.clock }),
  });

  // Asked every few seconds by an open queue, unattended as often as not: it keeps no session alive.
  consoleRoute(app, {
    method: 'GET',
    url: '/queue/version',
    action: 'records.read',
    answer: QueueVersionAnswerSchema,
    passive: true,
    // No filter goes in, so the version is about the queue as a whole and not about one filtered
    // view of it.
    handler: async () => queueVersion(app.deps.db),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/requests/:id',
    action: 'records.read',
    answer: RequestPageAnswerSchema,
    handler: async (request) => requestPage(app.deps, idOf(request.params)),
  });

  // Each staff move of the move table at its own address, behind the permission the table names.
  for (const move of STAFF_REQUEST_MOVES) {
    // Runs once per move while the plugin loads. Each handler closes over its own move, so a path
    // of "approve" gives a route that can make only that move.
    const { path, action, fields } = staffMoveRule(move);
    consoleRoute(app, {
      method: 'POST',
      url: `/requests/:id/${path}`,
      action,
      answer: RequestPageAnswerSchema,
      fields: fields.map((field) => field.name),
      handler: async (request) => {
        const row = await requestRowOrFail(app.deps, idOf(request.params));
        // Noted before the form is read and the move is tried, so a refused attempt already
        // carries the request it was about.
        auditRecord(request, 'health_request', row.id);
        // staffName comes after the spread, so the session's name wins over a form field of the
        // same name.
        const details = { ...readStaffMoveForm(move, request.body), staffName: request.staff.staff.name };
        await decideOnRequest(app.deps, row, move, details);
        // Loaded anew by id, because row still holds the request as it was before the move.
        return requestPage(app.deps, row.id);
      },
    });
  }

  consoleRoute(app, {
    method: 'GET',
    url: '/requests/:id/id-photo',
    action: 'records.read',
    answer: 'file',
    opensPrivateFile: true,
    handler: async (request, reply) => {
      const row = await requestRowOrFail(app.deps, idOf(request.params));
      // The audit names the resident whose ID is opened, not the request it was reached through.
      auditRecord(request, 'user', row.user_id);
      // A user who is not found and a user without a photo both end as null here, so one call
      // covers the two cases.
      return sendPrivatePhoto(reply, app.deps.files, (await findUserById(app.deps.db, row.user_id))?.valid_id_path ?? null);
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/requests/:id/documents/:documentId',
    action: 'records.read',
    answer: 'file',
    opensPrivateFile: true,
    handler: async (request, reply) => {
      const row = await requestRowOrFail(app.deps, idOf(request.params));
      auditRecord(request, 'user', row.user_id);
      // The lookup takes the request's own id as well as the document's, so both parts of the
      // address count.
      const document = await requestDocumentOrFail(app.deps, row.id, toId((request.params as { documentId?: unknown }).documentId));
      return sendPrivatePhoto(reply, app.deps.files, document.file_path, 'This document is not available.');
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/reports/:id',
    action: 'records.read',
    answer: ReportPageAnswerSchema,
    handler: async (request) => reportPage(app.deps, idOf(request.params)),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/reports/:id/photo',
    action: 'records.read',
    answer: 'file',
    opensPrivateFile: true,
    handler: async (request, reply) => {
      const row = await reportRowOrFail(app.deps, idOf(request.params));
      // As with the ID photo, the record noted is the resident. The response route below notes the
      // report itself.
      auditRecord(request, 'user', row.user_id);
      return sendPrivatePhoto(reply, app.deps.files, row.photo_path);
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/reports/:id/respond',
    action: 'reports.respond',
    answer: MessageAnswerSchema,
    fields: REPORT_RESPONSE_FIELDS.map((field) => field.name),
    handler: async (request) => {
      const row = await reportRowOrFail(app.deps, idOf(request.params));
      auditRecord(request, 'disease_report', row.id);
      // The service finds the report by its reference number, so the id in the address is first
      // turned into a row. The form is read before the service is called: a form that throws
      // leaves nothing saved.
      await respondToReport(app.deps, row.reference_no, readReportResponseForm(request.body), { staffName: request.staff.staff.name });
      return { message: 'The response was saved and the resident notified.' };
    },
  });
};
