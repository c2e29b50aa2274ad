/*
 * Checks and stores the health records entered for a resident, and lists them in the shape the
 * contract defines. A new record passes through the shared text and day readers on its way to the
 * repository, and the inserted row comes back through the same mapping that the list uses.
 */
import type { HealthRecordRecord } from '@vendaro/contract/records';
import { HEALTH_RECORD_TYPES } from '@vendaro/contract/rules';
import { systemClock, type Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { HealthRecordRow } from '../db/schema.ts';
import { InvalidInput, optionalDay, optionalText, requiredText, type TextRule } from '../forms/index.ts';
import { healthRecordRowsOf, insertHealthRecord } from './repository.ts';

export { HEALTH_RECORD_TYPES };
export type { HealthRecordRecord };

/**
 * Leaves out `user_id` and nests the recorder's name in an object, so a column added to the table
 * stays out of answers until it is listed here.
 */
export function toHealthRecordRecord(row: HealthRecordRow): HealthRecordRecord {
  return {
    id: row.id,
    type: row.type,
    date: row.date,
    title: row.title,
    description: row.description,
    vaccine_name: row.vaccine_name,
    medical_condition: row.medical_condition,
    doctor: row.doctor,
    hospital: row.hospital,
    notes: row.notes,
    recorder: { name: row.recorder_name },
    created_at: row.created_at,
  };
}

/**
 * For the optional fields, absent, null and blank all mean the same and are stored as null.
 */
export interface NewHealthRecord {
  userId: number;
  type: string;
  title: string;
  date?: string | null;
  description?: string | null;
  vaccineName?: string | null;
  medicalCondition?: string | null;
  doctor?: string | null;
  hospital?: string | null;
  notes?: string | null;
  /** The health worker who entered it, as the resident will read it. */
  recorderName: string;
}

/**
 * Limits count the trimmed text: a title of 200 characters with spaces around it passes, one of
 * 201 does not.
 */
const LINE: Omit<TextRule, 'label'> = { max: 200 };
const PARAGRAPH: Omit<TextRule, 'label'> = { max: 5000, multiline: true };

export async function addHealthRecord(db: DB, input: NewHealthRecord, clock: Clock = systemClock): Promise<HealthRecordRecord> {
  if (!(HEALTH_RECORD_TYPES as readonly string[]).includes(input.type)) {
    throw new InvalidInput('type', `The type must be one of ${HEALTH_RECORD_TYPES.join(', ')}.`);
  }
  // The readers run in the order written, before the insert is called, so the first bad field
  // throws `InvalidInput` and nothing is stored. With both an impossible date and a blank title,
  // only the date is reported.
  const row = await insertHealthRecord(db, {
    user_id: input.userId,
    type: input.type,
    date: optionalDay('date', input.date, 'date'),
    title: requiredText('title', input.title, { label: 'title', ...LINE }),
    description: optionalText('description', input.description, { label: 'description', ...PARAGRAPH }),
    vaccine_name: optionalText('vaccine_name', input.vaccineName, { label: 'vaccine', ...LINE }),
    medical_condition: optionalText('medical_condition', input.medicalCondition, { label: 'condition', ...LINE }),
    doctor: optionalText('doctor', input.doctor, { label: 'doctor', ...LINE }),
    hospital: optionalText('hospital', input.hospital, { label: 'hospital', ...LINE }),
    notes: optionalText('notes', input.notes, { label: 'notes', ...PARAGRAPH }),
    recorder_name: requiredText('recorder', input.recorderName, { label: 'recorder', max: 120 }),
    created_at: clock.now().toISOString(),
  });
  // Built from the returned row, not the input, so it carries the new id and the trimmed values.
  return toHealthRecordRecord(row);
}

/** Only the resident's own records: the caller passes the signed-in resident's id, never one from a request. */
export async function healthRecordsOf(db: DB, userId: number): Promise<HealthRecordRecord[]> {
  return (await healthRecordRowsOf(db, userId)).map(toHealthRecordRecord);
}
