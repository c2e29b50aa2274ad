import type { FastifyPluginAsync } from 'fastify';
import { HealthRecordAnswerSchema, ResidentFileSchema, ResidentPageSchema } from '@vendaro/contract/console';
import { addHealthRecord, editHealthRecord, removeHealthRecord, type HealthRecordFields } from '../../healthRecords/service.ts';
import { HttpError } from '../../errors.ts';
import { textEntries, toId } from '../../forms/index.ts';
import { findResidents, residentFile, residentOrFail } from '../../residents/directory.ts';
import { askForNewIdPhoto, verifyResident } from '../../residents/verification.ts';
import { auditRecord, consoleRoute } from './guard.ts';
import { sendPrivatePhoto } from './privatePhotos.ts';

const HEALTH_RECORD_FIELDS = ['type', 'title', 'date', 'description', 'vaccine_name', 'medical_condition', 'doctor', 'hospital', 'notes'] as const;

const idOf = (params: unknown) => toId((params as { id?: unknown }).id);

/** A health record's fields as the console's form names them; those not sent stay undefined. */
function healthRecordFields(body: unknown): Partial<HealthRecordFields> {
  const entries = textEntries(body, HEALTH_RECORD_FIELDS);
  return {
    type: entries.type,
    title: entries.title,
    date: entries.date,
    description: entries.description,
    vaccineName: entries.vaccine_name,
    medicalCondition: entries.medical_condition,
    doctor: entries.doctor,
    hospital: entries.hospital,
    notes: entries.notes,
  };
}

const NO_SUCH_HEALTH_RECORD = 'No such health record.';

function pageNumber(value: unknown): number {
  return toId(value) ?? 1;
}

// Residents for staff: the list and its search, a resident's file, "Verify resident" or a new ID photo asked for, the health records
// (add, mend, remove), over the same services as the tool's verify-resident, record-add, record-edit and record-remove.
export const consoleResidentRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/residents',
    action: 'records.read',
    answer: ResidentPageSchema,
    handler: async (request) => {
      const query = request.query as { search?: unknown; verification?: unknown; page?: unknown };
      const search = typeof query.search === 'string' ? query.search.slice(0, 120) : '';
      const awaitingVerification = query.verification === 'awaiting';
      return findResidents(app.deps.db, { search, awaitingVerification, page: pageNumber(query.page) });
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
    answer: 'file',
    opensPrivateFile: true,
    handler: async (request, reply) => {
      const user = await residentOrFail(app.deps.db, idOf(request.params));
      auditRecord(request, 'user', user.id);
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

  // "The ID photo can't be read, please send a new one."
  consoleRoute(app, {
    method: 'POST',
    url: '/residents/:id/ask-for-id-photo',
    action: 'residents.verify',
    answer: ResidentFileSchema,
    fields: ['remarks'],
    handler: async (request) => {
      const user = await residentOrFail(app.deps.db, idOf(request.params));
      const { remarks } = textEntries(request.body, ['remarks']);
      auditRecord(request, 'user', user.id);
      return residentFile(app.deps, await askForNewIdPhoto(app.deps.db, user, remarks, app.deps.clock));
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/residents/:id/health-records',
    action: 'health_records.add',
    answer: HealthRecordAnswerSchema,
    fields: HEALTH_RECORD_FIELDS,
    handler: async (request, reply) => {
      const user = await residentOrFail(app.deps.db, idOf(request.params));
      const fields = healthRecordFields(request.body);
      const record = await addHealthRecord(
        app.deps.db,
        {
          ...fields,
          userId: user.id,
          type: fields.type ?? '',
          title: fields.title ?? '',
          // The resident reads who entered it: the signed-in account, as the tool's --recorder names a person.
          recorderName: request.staff.staff.name,
        },
        app.deps.clock,
      );
      auditRecord(request, 'health_record', record.id);
      return reply.code(201).send({ data: record });
    },
  });

  // A mended record keeps who entered it; the audit log says who mended it.
  consoleRoute(app, {
    method: 'POST',
    url: '/health-records/:id/edit',
    action: 'health_records.edit',
    answer: HealthRecordAnswerSchema,
    fields: HEALTH_RECORD_FIELDS,
    handler: async (request) => {
      const id = idOf(request.params);
      const fields = healthRecordFields(request.body);
      const record = id === null ? null : await editHealthRecord(app.deps.db, id, fields, app.deps.clock);
      if (!record) throw new HttpError(404, NO_SUCH_HEALTH_RECORD);
      auditRecord(request, 'health_record', record.id);
      return { data: record };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/health-records/:id/remove',
    action: 'health_records.edit',
    answer: HealthRecordAnswerSchema,
    handler: async (request) => {
      const id = idOf(request.params);
      const removed = id === null ? null : await removeHealthRecord(app.deps.db, id);
      if (!removed) throw new HttpError(404, NO_SUCH_HEALTH_RECORD);
      auditRecord(request, 'health_record', removed.id);
      return { data: removed };
    },
  });
};
