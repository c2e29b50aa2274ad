/*
 * Checks the pure functions that turn a health record into display text: its detail lines, its
 * type label and icon, its date and its footer. Most cases are table rows giving an input and the
 * exact text expected, so a new rule can be covered by adding a row.
 */
import type { HealthRecord } from '@/api/healthRecords';
import { aHealthRecord } from '@/test/records';
import { detailLines, recordDate, recordedBy, recordType } from './healthRecordsLogic';

const record = (fields: Partial<HealthRecord>): HealthRecord => aHealthRecord(fields);

/**
 * Fills every detail field at once, so a row using it shows which fields the type leaves out, not
 * merely which were empty.
 */
const ALL_DETAILS = {
  vaccine_name: 'BCG',
  medical_condition: 'Asthma',
  doctor: 'Dr. Reyes',
  hospital: 'Vendaro Health Center',
  notes: 'Next dose in May',
};

describe('detailLines', () => {
  it.each<[string, Partial<HealthRecord>, string[]]>([
    ['a vaccination with vaccine and doctor, hospital and notes empty', { type: 'vaccination', vaccine_name: 'BCG', doctor: 'Dr. Reyes', hospital: '', notes: '' }, ['Vaccine: BCG', 'Doctor: Dr. Reyes']],
    ['a vaccination with every field', { type: 'vaccination', ...ALL_DETAILS }, ['Vaccine: BCG', 'Doctor: Dr. Reyes', 'Hospital/Facility: Vendaro Health Center', 'Notes: Next dose in May']],
    ['a medical condition with every field', { type: 'medical_condition', ...ALL_DETAILS }, ['Condition: Asthma', 'Doctor: Dr. Reyes', 'Hospital/Facility: Vendaro Health Center', 'Notes: Next dose in May']],
    ['a checkup never shows vaccine or condition', { type: 'checkup', ...ALL_DETAILS }, ['Doctor: Dr. Reyes', 'Hospital/Facility: Vendaro Health Center', 'Notes: Next dose in May']],
    ['an unknown type neither', { type: 'dental', vaccine_name: 'X', medical_condition: 'Y' }, []],
    ['no detail values at all', { type: 'vaccination', vaccine_name: null, doctor: undefined }, []],
  ])('%s', (_name, fields, lines) => {
    // Joining label and value into one string checks wording and order together: vaccine or
    // condition first, then doctor, hospital and notes.
    expect(detailLines(record(fields)).map((l) => `${l.label}: ${l.value}`)).toEqual(lines);
  });
});

describe('recordType', () => {
  it.each([
    ['vaccination', 'Vaccination', 'medical'],
    ['medical_condition', 'Medical Condition', 'fitness'],
    ['checkup', 'Checkup', 'clipboard'],
    ['dental', 'Checkup', 'clipboard'],
    [undefined, 'Checkup', 'clipboard'],
  ])('%p shows %s with %s', (type, label, icon) => {
    // Only label and icon are compared, so other fields of the type may change without breaking
    // these rows.
    expect(recordType(type)).toMatchObject({ label, icon });
  });
});

describe('dates and the footer', () => {
  // A bare date must keep its day in every time zone. JavaScript reads '2026-03-05' as midnight
  // UTC, which is still March 4 in local time west of it.
  it.each([
    ['2026-03-05', 'March 5, 2026'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', 'N/A'],
  ])('the date %p reads %s', (date, text) => {
    expect(recordDate(date)).toBe(text);
  });

  it('names the recorder and the time of entry', () => {
    const createdAt = '2026-03-05T15:07:00Z';
    const at = new Date(createdAt);
    // Built in the local zone like the footer itself: 15:07 UTC reads 11:07 PM on a machine eight
    // hours ahead.
    const expected = `${at.toLocaleString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })} at ${at.toLocaleString('en-US', { hour: 'numeric', minute: '2-digit' })}`;
    expect(recordedBy({ recorder: { name: 'Nurse Joy' }, created_at: createdAt })).toBe(`Recorded by Nurse Joy on ${expected}`);
    // Guards the computed expectation, so an unusual locale format cannot slip through by matching
    // on both sides.
    expect(expected).toMatch(/^[A-Z][a-z]{2} \d{1,2}, 2026 at \d{1,2}:\d{2} [AP]M$/);
  });

  it.each<[string, Pick<HealthRecord, 'recorder' | 'created_at'>, RegExp]>([
    ['a recorder without a name', { recorder: { name: '' }, created_at: '2026-03-05T15:07:00Z' }, /^Recorded by Unknown on /],
  ])('%s', (_name, fields, text) => {
    expect(recordedBy(fields)).toMatch(text);
  });
});
