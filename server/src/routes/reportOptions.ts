/*
 * Answers a signed-in resident's GET /disease-report-options with what reportOptions reads from
 * the database, wrapped in data.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../auth/authHook.ts';
import { reportOptions } from '../reportOptions/service.ts';

export const reportOptionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/disease-report-options', { preHandler: requireResident }, async () => ({ data: await reportOptions(app.deps.db) }));
};
