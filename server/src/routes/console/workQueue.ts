import type { FastifyPluginAsync } from 'fastify';
import { toId } from '../../forms/index.ts';
import { readStaffMoveForm, type StaffMove } from '../../assistance/form.ts';
import { decideOnRequest } from '../../assistance/service.ts';
import { readReportResponseForm } from '../../reports/form.ts';
import { respondToReport } from '../../reports/service.ts';
import { findUserById } from '../../users/repository.ts';
import type { StaffAction } from '../../console/permissions.ts';
import { reportPage, reportRowOrFail, requestPage, requestRowOrFail } from '../../console/recordPages.ts';
import { queueVersion, readQueueQuery, workQueue } from '../../workQueue/service.ts';
import { auditRecord, consoleRoute } from './guard.ts';
import { sendPrivatePhoto } from './privatePhotos.ts';

const idOf = (params: unknown) => toId((params as { id?: unknown }).id);

/** Each staff move of a request, its address and the permission it needs. */
const MOVES: { move: StaffMove; url: string; action: StaffAction }[] = [
  { move: 'ask_for_info', url: '/requests/:id/ask-for-info', action: 'requests.ask_info' },
  { move: 'approve', url: '/requests/:id/approve', action: 'requests.decide' },
  { move: 'release', url: '/requests/:id/release', action: 'requests.decide' },
  { move: 'reject', url: '/requests/:id/reject', action: 'requests.decide' },
];

// The work queue, a request's page with its moves and a report's page with its response: the same services,
// transition table and notices as the tool's approve, release, reject, ask-info and respond-report.
export const consoleWorkQueueRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/queue',
    action: 'records.read',
    handler: async (request) =>
      workQueue(app.deps.db, readQueueQuery(request.query), { waitDays: app.deps.config.queueWaitDays, clock: app.deps.clock }),
  });

  // Asked every few seconds by an open queue, unattended as often as not: it keeps no session alive.
  consoleRoute(app, {
    method: 'GET',
    url: '/queue/version',
    action: 'records.read',
    passive: true,
    handler: async () => queueVersion(app.deps.db),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/requests/:id',
    action: 'records.read',
    handler: async (request) => requestPage(app.deps, idOf(request.params)),
  });

  for (const { move, url, action } of MOVES) {
    consoleRoute(app, {
      method: 'POST',
      url,
      action,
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
    handler: async (request, reply) => {
      const row = await requestRowOrFail(app.deps, idOf(request.params));
      return sendPrivatePhoto(reply, app.deps.files, (await findUserById(app.deps.db, row.user_id))?.valid_id_path ?? null);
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
    handler: async (request, reply) => {
      const row = await reportRowOrFail(app.deps, idOf(request.params));
      return sendPrivatePhoto(reply, app.deps.files, row.photo_path);
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/reports/:id/respond',
    action: 'reports.respond',
    handler: async (request) => {
      const row = await reportRowOrFail(app.deps, idOf(request.params));
      auditRecord(request, 'disease_report', row.id);
      await respondToReport(app.deps, row.reference_no, readReportResponseForm(request.body));
      // The page reloads itself: its history is the audit log, whose entry of this response closes as it answers.
      return { message: 'The response was saved and the resident notified.' };
    },
  });
};
