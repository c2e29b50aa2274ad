/*
 * Serves the office's figures as two JSON reads and one file download, with the queries and file
 * building left to the office reports service. The two reads pass the service's result straight
 * through. The download runs in a fixed order: read the request, open an audit entry, build the
 * file, close the entry, send.
 */
import type { FastifyPluginAsync } from 'fastify';
import { finishAuditEntry, startAuditEntry } from '../../audit/repository.ts';
import { exportFile, healthByWeek, monthlySummary, readExportRequest, readMonthRange, todayOf } from '../../officeReports/service.ts';
import { HealthByWeekAnswerSchema, SummaryAnswerSchema } from '@vendaro/contract/officeReports';
import { consoleRoute } from './guard.ts';

// The office's numbers: the monthly summary and the health concerns per week for every staff member, and
// their downloads (which carry residents' names) for officers and admins, each download in the audit log.
export const consoleOfficeReportRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/summary',
    action: 'summary.read',
    answer: SummaryAnswerSchema,
    handler: async (request) => monthlySummary(app.deps.db, app.deps.clock.timeZone, readMonthRange(request.query, todayOf(app.deps))),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/health-by-week',
    action: 'summary.read',
    answer: HealthByWeekAnswerSchema,
    handler: async () => healthByWeek(app.deps.db, app.deps.clock),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/exports/:file',
    action: 'exports.download',
    answer: 'file',
    handler: async (request, reply) => {
      const { file } = request.params as { file: string };
      // Parsed before the audit entry opens, so a request refused here by a throw leaves no entry
      // from this handler.
      const wanted = readExportRequest(file, request.query, todayOf(app.deps));
      const staff = request.staff.staff;
      const at = app.deps.clock.now().toISOString();
      // Awaited before the file is built: if the entry cannot be written, no file is made. Its
      // arguments hold the parsed range rather than the raw query.
      const entryId = await startAuditEntry(app.deps.db, {
        startedAt: at,
        staffName: staff.name,
        systemUser: 'console',
        command: 'GET /staff/api/exports/:file',
        arguments: JSON.stringify({ file, from: wanted.range.from, to: wanted.range.to }),
        staffAccountId: staff.id,
      });
      const made = await exportFile(app.deps, wanted);
      // Reached only when exportFile resolves, so "done" means the file was made, not that the
      // client received it.
      await finishAuditEntry(app.deps.db, entryId, { finishedAt: app.deps.clock.now().toISOString(), outcome: 'done', recordType: null, recordId: null, detail: null });
      return reply
        .header('content-type', made.contentType)
        .header('content-disposition', `attachment; filename="${made.fileName}"`)
        .send(made.body);
    },
  });
};
