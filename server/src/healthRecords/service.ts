import type { HealthRecordRecord } from '@vendaro/contract/records';
import { HEALTH_RECORD_TYPES } from '@vendaro/contract/rules';
import { barangayDay, DEFAULT_TIME_ZONE, inTimeZone, systemClock, type BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { HealthRecordRow } from '../db/schema.ts';
import { givenEntries, InvalidInput, optionalDay, optionalText, requiredText, type TextRule } from '../forms/index.ts';
import { deleteHealthRecord, findHealthRecord, healthRecordRowsOf, insertHealthRecord, updateHealthRecord, type NewHealthRecordRow } from './repository.ts';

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

export type HealthRecordFields = Omit<NewHealthRecord, 'userId'>;

/** The fields of a record as typed, checked by one set of rules whether the record is new or edited. */
function checkedFields(input: HealthRecordFields, clock: BarangayClock): Omit<NewHealthRecordRow, 'user_id' | 'created_at'> {
  if (!(HEALTH_RECORD_TYPES as readonly string[]).includes(input.type)) {
    throw new InvalidInput('type', `The type must be one of ${HEALTH_RECORD_TYPES.join(', ')}.`);
  }
  const date = optionalDay('date', input.date, 'date');
  // What was done or found has happened: a day after today in the barangay is a slip of the keyboard.
  const today = barangayDay(clock);
  if (date !== null && date > today) throw new InvalidInput('date', `The date must not be later than today (${today}).`);
  return {
    type: input.type,
    date,
    title: requiredText('title', input.title, { label: 'title', ...LINE }),
    description: optionalText('description', input.description, { label: 'description', ...PARAGRAPH }),
    vaccine_name: optionalText('vaccine_name', input.vaccineName, { label: 'vaccine', ...LINE }),
    medical_condition: optionalText('medical_condition', input.medicalCondition, { label: 'condition', ...LINE }),
    doctor: optionalText('doctor', input.doctor, { label: 'doctor', ...LINE }),
    hospital: optionalText('hospital', input.hospital, { label: 'hospital', ...LINE }),
    notes: optionalText('notes', input.notes, { label: 'notes', ...PARAGRAPH }),
    recorder_name: requiredText('recorder', input.recorderName, { label: 'recorder', max: 120 }),
  };
}

const MANILA_CLOCK = inTimeZone(systemClock, DEFAULT_TIME_ZONE);

export async function addHealthRecord(db: DB, input: NewHealthRecord, clock: BarangayClock = MANILA_CLOCK): Promise<HealthRecordRecord> {
  const row = await insertHealthRecord(db, { user_id: input.userId, ...checkedFields(input, clock), created_at: clock.now().toISOString() });
  return toHealthRecordRecord(row);
}

function fieldsOf(row: HealthRecordRow): HealthRecordFields {
  return {
    type: row.type,
    title: row.title,
    date: row.date,
    description: row.description,
    vaccineName: row.vaccine_name,
    medicalCondition: row.medical_condition,
    doctor: row.doctor,
    hospital: row.hospital,
    notes: row.notes,
    recorderName: row.recorder_name,
  };
}

/**
 * Mends a record: each field given replaces the one stored (an empty text clears an optional one), the rest
 * stay, and the whole is checked again by the rules of a new record. Null when there is no such record.
 */
export async function editHealthRecord(
  db: DB,
  id: number,
  changes: Partial<HealthRecordFields>,
  clock: BarangayClock = MANILA_CLOCK,
): Promise<HealthRecordRecord | null> {
  const row = await findHealthRecord(db, id);
  if (!row) return null;
  const updated = await updateHealthRecord(db, id, checkedFields({ ...fieldsOf(row), ...givenEntries(changes) }, clock));
  return updated ? toHealthRecordRecord(updated) : null;
}

/** Takes a record out of the resident's list; null when there was none. */
export async function removeHealthRecord(db: DB, id: number): Promise<HealthRecordRecord | null> {
  const row = await deleteHealthRecord(db, id);
  return row ? toHealthRecordRecord(row) : null;
}

/** Only the resident's own records: the caller passes the signed-in resident's id, never one from a request. */
export async function healthRecordsOf(db: DB, userId: number): Promise<HealthRecordRecord[]> {
  return (await healthRecordRowsOf(db, userId)).map(toHealthRecordRecord);
}
