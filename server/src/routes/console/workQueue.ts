import type { FastifyPluginAsync } from 'fastify';
import { toId } from '../../forms/index.ts';
import { readStaffMoveForm, type StaffMove } from '../../assistance/form.ts';
import { decideOnRequest } from '../../assistance/service.ts';
import { readReportResponseForm, REPORT_RESPONSE_FIELDS } from '../../reports/form.ts';
import { respondToReport } from '../../reports/service.ts';
import { findUserById } from '../../users/repository.ts';
import type { StaffAction } from '../../console/permissions.ts';
import { reportPage, reportRowOrFail, requestDocumentOrFail, requestPage, requestRowOrFail } from '../../console/recordPages.ts';
import { readQueueQuery, workQueue } from '../../workQueue/service.ts';
import { auditRecord, consoleRoute } from './guard.ts';
import { sendPrivatePhoto } from './privatePhotos.ts';

const idOf = (params: unknown) => toId((params as { id?: unknown }).id);

/** Each staff move of a request, its address and the permission it needs. */
const MOVES: { move: StaffMove; url: string; action: StaffAction; fields: string[] }[] = [
  { move: 'ask_for_info', url: '/requests/:id/ask-for-info', action: 'requests.ask_info', fields: ['remarks'] },
  { move: 'approve', url: '/requests/:id/approve', action: 'requests.decide', fields: ['amount_granted', 'remarks'] },
  { move: 'release', url: '/requests/:id/release', action: 'requests.decide', fields: ['received_by'] },
  { move: 'reject', url: '/requests/:id/reject', action: 'requests.decide', fields: ['remarks'] },
];

// The work queue, a request's page with its moves and a report's page with its response: the same services,
// transition table and notices as the tool's approve, release, reject, ask-info and respond-report.
export const consoleWorkQueueRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/queue',
    action: 'records.read',
    handler: async (request) => workQueue(app.deps.db, readQueueQuery(request.query)),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/requests/:id',
    action: 'records.read',
    handler: async (request) => requestPage(app.deps, idOf(request.params)),
  });

  for (const { move, url, action, fields } of MOVES) {
    consoleRoute(app, {
      method: 'POST',
      url,
      action,
      fields,
      handler: async (request) => {
        const row = await requestRowOrFail(app.deps, idOf(request.params));
        auditRecord(request, 'health_request', row.id);
        const details = { ...readStaffMoveForm(move, request.body), staffName: request.staff.staff.name };
        await decideOnRequest(app.deps, row, move, details);
        return requestPage(app.deps, row.id);
      },
    });
  }

  consoleRoute(app, {
    method: 'GET',
    url: '/requests/:id/id-photo',
    action: 'records.read',
    opensPrivateFile: true,
    handler: async (request, reply) => {
      const row = await requestRowOrFail(app.deps, idOf(request.params));
      auditRecord(request, 'user', row.user_id);
      return sendPrivatePhoto(reply, app.deps.files, (await findUserById(app.deps.db, row.user_id))?.valid_id_path ?? null);
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/requests/:id/documents/:documentId',
    action: 'records.read',
    opensPrivateFile: true,
    handler: async (request, reply) => {
      const row = await requestRowOrFail(app.deps, idOf(request.params));
      auditRecord(request, 'user', row.user_id);
      const document = await requestDocumentOrFail(app.deps, row.id, toId((request.params as { documentId?: unknown }).documentId));
      return sendPrivatePhoto(reply, app.deps.files, document.file_path, 'This document is not available.');
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/reports/:id',
    action: 'records.read',
    handler: async (request) => reportPage(app.deps, idOf(request.params)),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/reports/:id/photo',
    action: 'records.read',
    opensPrivateFile: true,
    handler: async (request, reply) => {
      const row = await reportRowOrFail(app.deps, idOf(request.params));
      auditRecord(request, 'user', row.user_id);
      return sendPrivatePhoto(reply, app.deps.files, row.photo_path);
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/reports/:id/respond',
    action: 'reports.respond',
    fields: REPORT_RESPONSE_FIELDS,
    handler: async (request) => {
      const row = await reportRowOrFail(app.deps, idOf(request.params));
      auditRecord(request, 'disease_report', row.id);
      await respondToReport(app.deps, row.reference_no, readReportResponseForm(request.body));
      // The page reloads itself: its history is the audit log, whose entry of this response closes as it answers.
      return { message: 'The response was saved and the resident notified.' };
    },
  });
};
