import type { FastifyPluginAsync } from 'fastify';
import { HealthRecordAnswerSchema, ResidentFileSchema, ResidentPageSchema } from '@vendaro/contract/console';
import { addHealthRecord } from '../../healthRecords/service.ts';
import { textEntries, toId } from '../../forms/index.ts';
import { findResidents, residentFile, residentOrFail, verifyResident } from '../../residents/directory.ts';
import { auditRecord, consoleRoute } from './guard.ts';
import { sendPrivatePhoto } from './privatePhotos.ts';

const HEALTH_RECORD_FIELDS = ['type', 'title', 'date', 'description', 'vaccine_name', 'medical_condition', 'doctor', 'hospital', 'notes'] as const;

const idOf = (params: unknown) => toId((params as { id?: unknown }).id);

function pageNumber(value: unknown): number {
  return toId(value) ?? 1;
}

// Residents for staff: the list and its search, a resident's file, "Verify resident" and "Add health record",
// over the same services as the tool's verify-resident and record-add.
export const consoleResidentRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/residents',
    action: 'records.read',
    answer: ResidentPageSchema,
    handler: async (request) => {
      const query = request.query as { search?: unknown; page?: unknown };
      const search = typeof query.search === 'string' ? query.search.slice(0, 120) : '';
      return findResidents(app.deps.db, search, pageNumber(query.page));
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/residents/:id',
    action: 'records.read',
    answer: ResidentFileSchema,
    handler: async (request) => residentFile(app.deps, await residentOrFail(app.deps.db, idOf(request.params))),
  });

  // The ID photo only to a signed-in session of a role that reads records; never kept by the browser.
  consoleRoute(app, {
    method: 'GET',
    url: '/residents/:id/id-photo',
    action: 'records.read',
    answer: 'photo',
    handler: async (request, reply) => {
      const user = await residentOrFail(app.deps.db, idOf(request.params));
      return sendPrivatePhoto(reply, app.deps.files, user.valid_id_path, 'This resident has no ID photo on file.');
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/residents/:id/verify',
    action: 'residents.verify',
    answer: ResidentFileSchema,
    handler: async (request) => {
      const user = await residentOrFail(app.deps.db, idOf(request.params));
      auditRecord(request, 'user', user.id);
      return residentFile(app.deps, await verifyResident(app.deps.db, user, app.deps.clock));
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/residents/:id/health-records',
    action: 'health_records.add',
    answer: HealthRecordAnswerSchema,
    handler: async (request, reply) => {
      const user = await residentOrFail(app.deps.db, idOf(request.params));
      const entries = textEntries(request.body, HEALTH_RECORD_FIELDS);
      const record = await addHealthRecord(
        app.deps.db,
        {
          userId: user.id,
          type: entries.type ?? '',
          title: entries.title ?? '',
          date: entries.date,
          description: entries.description,
          vaccineName: entries.vaccine_name,
          medicalCondition: entries.medical_condition,
          doctor: entries.doctor,
          hospital: entries.hospital,
          notes: entries.notes,
          // The resident reads who entered it: the signed-in account, as the tool's --recorder names a person.
          recorderName: request.staff.staff.name,
        },
        app.deps.clock,
      );
      auditRecord(request, 'health_record', record.id);
      return reply.code(201).send({ data: record });
    },
  });
};
