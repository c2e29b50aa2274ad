/*
 * Lets signed-in residents fetch the choices for a disease report, list their own reports and send
 * a new one. One preHandler covers the three routes, so each handler can rely on request.resident.
 * Sending a report passes in order through the idempotency key, the account's limit, the upload
 * and the service, which settles the answer's status and body.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { DiseaseReportRecordSchema, ListAnswerSchema, ReportAnswerSchema, ReportOptionsSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { idempotencyKeyOf, onceKeyOf } from '../http/idempotency.ts';
import { withUpload } from '../http/uploads.ts';
import { readReportForm, REPORT_UPLOAD } from '../reports/form.ts';
import { reportsOf, submitReport } from '../reports/service.ts';
import { reportOptions } from '../reportOptions/service.ts';
import { spoken } from '../http/language.ts';

export const diseaseReportRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { deps } = app;
  app.addHook('preHandler', requireResident);

  app.get('/disease-report-options', { schema: { response: { 200: Type.Object({ data: ReportOptionsSchema }) } } }, async () => ({ data: await reportOptions(deps.db) }));

  app.get('/disease-reports', { schema: { response: { 200: ListAnswerSchema(DiseaseReportRecordSchema) } } }, async (request) => ({ data: await reportsOf(deps.db, request.resident.id) }));

  app.post('/disease-reports', { schema: { response: { 201: ReportAnswerSchema } } }, async (request, reply) => {
    const key = idempotencyKeyOf(request);
    // Counted before a byte of the form is read.
    await deps.limits.enforce('diseaseReportsByAccount', String(request.resident.id));
    const answer = await withUpload(request, REPORT_UPLOAD, async (received) => {
      const input = await readReportForm(received);
      // The once key is worked out after the form is read and before submitReport is called; it is
      // made from the request's key, the received upload and its photo field.
      return submitReport(deps, request.resident, input, await onceKeyOf(request, key, 'report', received, ['photo']));
    });
    // The status comes from the service's answer, not from a fixed 201 here.
    return reply.code(answer.status).send(spoken(request, answer.body));
  });
};
