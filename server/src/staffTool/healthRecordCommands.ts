/*
 * Adds, lists, edits and removes residents' health records through the health record service.
 * Adding and listing find the resident by email first; editing and removing go straight to the
 * record by its ID. Adding and editing share one option table and one mapping from option names to
 * service fields, so a new field has to be put in both.
 */
import { HEALTH_RECORD_TYPES } from '@vendaro/contract/rules';
import { addHealthRecord, editHealthRecord, healthRecordsOf, removeHealthRecord, type HealthRecordFields } from '../healthRecords/service.ts';
import { optionalText, parseRecordId, requiredText, StaffError, type OptionValues, type StaffCommand } from './command.ts';
import { residentByEmail } from './residentCommands.ts';

/**
 * `as const` keeps each type as the literal 'string', which StaffCommand's options require; a
 * plain object would widen it to string. There is no email here, so `record-edit` refuses one and
 * cannot be pointed at another resident by it.
 */
const RECORD_OPTIONS = {
  type: { type: 'string' },
  title: { type: 'string' },
  date: { type: 'string' },
  description: { type: 'string' },
  vaccine: { type: 'string' },
  condition: { type: 'string' },
  doctor: { type: 'string' },
  hospital: { type: 'string' },
  notes: { type: 'string' },
  recorder: { type: 'string' },
} as const;

/** The record's fields as the options give them; an option left out is undefined. */
function recordFields(values: OptionValues): Partial<HealthRecordFields> {
  // Option names differ from field names in places: `--vaccine` fills vaccineName, `--condition`
  // medicalCondition and `--recorder` recorderName. A blank value throws UsageError rather than
  // counting as left out.
  return {
    type: optionalText(values, 'type'),
    title: optionalText(values, 'title'),
    date: optionalText(values, 'date'),
    description: optionalText(values, 'description'),
    vaccineName: optionalText(values, 'vaccine'),
    medicalCondition: optionalText(values, 'condition'),
    doctor: optionalText(values, 'doctor'),
    hospital: optionalText(values, 'hospital'),
    notes: optionalText(values, 'notes'),
    recorderName: optionalText(values, 'recorder'),
  };
}

export const recordAdd: StaffCommand = {
  usage:
    '--email E --type T --title T [--date D] [--description T] [--vaccine T] [--condition T] [--doctor T] [--hospital T] [--notes T] --recorder NAME',
  summary: `add to a resident's health records (types: ${HEALTH_RECORD_TYPES.join(', ')})`,
  options: { email: { type: 'string' }, ...RECORD_OPTIONS },
  async run(ctx, values) {
    // The required texts are read before the resident is looked up, so a missing one is reported
    // without a query.
    const type = requiredText(values, 'type');
    const title = requiredText(values, 'title');
    const recorderName = requiredText(values, 'recorder');
    const user = await residentByEmail(ctx, requiredText(values, 'email'));
    // The spread comes first so that the checked values override it: recordFields types type,
    // title and recorderName as possibly undefined, while these are certain to be text.
    const record = await addHealthRecord(ctx.db, { ...recordFields(values), userId: user.id, type, title, recorderName }, ctx.clock);
    ctx.print(`Added ${record.type} record #${record.id} "${record.title}" for ${user.name} <${user.email}>, recorded by ${record.recorder.name}.`);
    return { type: 'health_record', id: record.id };
  },
};

export const records: StaffCommand = {
  usage: '--email E',
  summary: "list a resident's health records",
  options: { email: { type: 'string' } },
  async run(ctx, values) {
    const user = await residentByEmail(ctx, requiredText(values, 'email'));
    const list = await healthRecordsOf(ctx.db, user.id);
    ctx.print(`Health records of ${user.name} <${user.email}>: ${list.length}`);
    for (const r of list) {
      // Each `&&` yields either the labelled text or the empty value itself, and the filter drops
      // the latter. A record with only a doctor and a hospital ends in `(doctor X, at Y)`; one
      // with none of the four gets no brackets.
      const details = [
        r.vaccine_name && `vaccine ${r.vaccine_name}`,
        r.medical_condition && `condition ${r.medical_condition}`,
        r.doctor && `doctor ${r.doctor}`,
        r.hospital && `at ${r.hospital}`,
      ].filter(Boolean);
      ctx.print(`  #${r.id} ${r.date ?? 'no date'} [${r.type}] ${r.title}${details.length ? ` (${details.join(', ')})` : ''}; recorded by ${r.recorder.name} ${r.created_at}`);
    }
    // A list has no single record to name, so the audit entry points to the resident whose records
    // were shown, even when there were none.
    return { type: 'user', id: user.id };
  },
};

export const recordEdit: StaffCommand = {
  usage: 'ID [--type T] [--title T] [--date D] [--description T] [--vaccine T] [--condition T] [--doctor T] [--hospital T] [--notes T] [--recorder NAME]',
  summary: 'mend a health record: each option given replaces what is stored, the rest stay',
  options: RECORD_OPTIONS,
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The health record ID');
    // Options left out arrive as undefined, meaning keep what is stored. Since blanks are refused,
    // an edit can replace a field's text but not empty it.
    const record = await editHealthRecord(ctx.db, id, recordFields(values), ctx.clock);
    if (!record) throw new StaffError(`No health record #${id}.`);
    ctx.print(`Saved ${record.type} record #${record.id} "${record.title}" ${record.date ?? 'no date'}, recorded by ${record.recorder.name}.`);
    return { type: 'health_record', id };
  },
};

export const recordRemove: StaffCommand = {
  usage: 'ID',
  summary: "take a health record out of the resident's list",
  options: {},
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The health record ID');
    const removed = await removeHealthRecord(ctx.db, id);
    // Reached when the service returns nothing for the ID; the audit entry then ends as failed
    // instead of naming a record that was not removed.
    if (!removed) throw new StaffError(`No health record #${id}.`);
    ctx.print(`Removed health record #${id} "${removed.title}".`);
    return { type: 'health_record', id };
  },
};
