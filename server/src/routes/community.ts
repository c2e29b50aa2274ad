import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AnnouncementRecordSchema,
  HealthRecordRecordSchema,
  ListAnswerSchema,
  OfficialRecordSchema,
} from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { listAnnouncements } from '../announcements/service.ts';
import { healthRecordsOf } from '../healthRecords/service.ts';
import { listOfficials } from '../officials/service.ts';

// What the barangay publishes to every resident, and each resident's own health records. Each answer is written
// by its schema, so a column added to a table reaches no resident until the contract names it.
export const communityRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', requireResident);

  app.get('/announcements', { schema: { response: { 200: ListAnswerSchema(AnnouncementRecordSchema) } } }, async () => ({
    data: await listAnnouncements(app.deps.db),
  }));

  app.get('/barangay-officials', { schema: { response: { 200: ListAnswerSchema(OfficialRecordSchema) } } }, async () => ({
    data: await listOfficials(app.deps.db),
  }));

  app.get('/health-records', { schema: { response: { 200: ListAnswerSchema(HealthRecordRecordSchema) } } }, async (request) => ({
    data: await healthRecordsOf(app.deps.db, request.resident.id),
  }));
};
