import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../http/authHook.ts';
import { listAnnouncements } from '../announcements/service.ts';
import { healthRecordsOf } from '../healthRecords/service.ts';
import { listOfficials } from '../officials/service.ts';

// What the barangay publishes to every resident, and each resident's own health records.
export const communityRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireResident);

  app.get('/announcements', async () => ({ data: await listAnnouncements(app.deps.db) }));

  app.get('/barangay-officials', async () => ({ data: await listOfficials(app.deps.db) }));

  app.get('/health-records', async (request) => ({ data: await healthRecordsOf(app.deps.db, request.resident.id) }));
};
