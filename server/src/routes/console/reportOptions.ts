import type { FastifyPluginAsync } from 'fastify';
import { ReportOptionsSchema } from '@vendaro/contract/console';
import { InvalidInput } from '../../forms/index.ts';
import { reportOptions, setReportOptions } from '../../reportOptions/service.ts';
import { consoleRoute } from './guard.ts';

/** A list as the page sends it: one entry a line; blank lines are no entries. */
function listOf(body: unknown, name: 'puroks' | 'symptoms'): string[] | undefined {
  const value = (body as Record<string, unknown> | null)?.[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new InvalidInput(name, `The ${name} must be text, one a line.`);
  return value.split('\n').filter((line) => line.trim() !== '');
}

// The report form's purok and symptom choices, for admins: the same service and rules as the tool's options-set.
export const consoleReportOptionRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/report-options',
    action: 'records.read',
    answer: ReportOptionsSchema,
    handler: async () => reportOptions(app.deps.db),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/report-options',
    action: 'report_options.manage',
    answer: ReportOptionsSchema,
    handler: async (request) => {
      const body = request.body !== null && typeof request.body === 'object' ? request.body : {};
      const puroks = listOf(body, 'puroks');
      const symptoms = listOf(body, 'symptoms');
      if (!puroks && !symptoms) throw new InvalidInput('puroks', 'Give the puroks, the symptoms or both.');
      return setReportOptions(app.deps.db, { puroks, symptoms }, app.deps.clock);
    },
  });
};
