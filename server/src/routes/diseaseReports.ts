import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../auth/authHook.ts';
import { toDiseaseReportRecord } from '../reports/record.ts';
import { reportsOf } from '../reports/repository.ts';

export const diseaseReportRoutes: FastifyPluginAsync = async (app) => {
  app.get('/disease-reports', { preHandler: requireResident }, async (request) => ({
    data: (await reportsOf(app.deps.db, request.resident.id)).map(toDiseaseReportRecord),
  }));
};
