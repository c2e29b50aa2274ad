import { sql, type Kysely } from 'kysely';
import { pesoText } from '../../assistance/amounts.ts';

// A request's history and a report's notes used to carry English sentences the server or the app made up
// ("Amount granted: ₱1,500.00", "Received by …", "2 photos added", "Location details: …"), which a resident
// reading Filipino saw as they were. What happened is now kept as values, and each reader says it in its own
// language. The sentences already stored are read back into those values here; a note that does not match
// one of those exact forms is somebody's own words and stays as it is.

const AMOUNT_LINE = /^Amount granted: ₱(\d{1,3}(?:,\d{3})*)\.(\d{2})$/;
const RECEIVED = /^Received by (.+)$/;
const PHOTOS_LINE = /^(\d+) photos? added$/;
const LOCATION = /^Location details: ([\s\S]+)$/;

interface EventValues {
  note: string | null;
  amount_granted_cents?: number;
  received_by?: string;
  photos_added?: number;
}

const joined = (lines: string[]) => (lines.length ? lines.join('\n') : null);

/** The values an event's English note stood for, and what is left of the note once they are taken out. */
export function eventValuesOf(type: string, note: string): EventValues | null {
  const lines = note.split('\n');
  if (type === 'approved') {
    const amount = AMOUNT_LINE.exec(lines[0]);
    if (!amount) return null;
    return { note: joined(lines.slice(1)), amount_granted_cents: Number(amount[1].replaceAll(',', '')) * 100 + Number(amount[2]) };
  }
  if (type === 'released') {
    const received = lines.length === 1 ? RECEIVED.exec(lines[0]) : null;
    return received ? { note: null, received_by: received[1] } : null;
  }
  if (type === 'resubmitted') {
    const photos = PHOTOS_LINE.exec(lines[lines.length - 1]);
    return photos ? { note: joined(lines.slice(0, -1)), photos_added: Number(photos[1]) } : null;
  }
  return null;
}

/** The location details a report's notes held as the report form wrote them; null for any other notes. */
export function locationOf(notes: string): string | null {
  return LOCATION.exec(notes)?.[1] ?? null;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('health_request_events').addColumn('amount_granted_cents', 'integer').execute();
  await db.schema.alterTable('health_request_events').addColumn('received_by', 'text').execute();
  await db.schema.alterTable('health_request_events').addColumn('photos_added', 'integer').execute();
  await db.schema.alterTable('disease_reports').addColumn('location_details', 'text').execute();
  await carryOver(db);
}

/** Reads the stored English sentences into the new columns; a second run finds none left to read. */
export async function carryOver(db: Kysely<unknown>): Promise<void> {
  const { rows: events } = await sql<{ id: number; type: string; note: string }>`
    SELECT id, type, note FROM health_request_events
    WHERE note IS NOT NULL AND type IN ('approved', 'released', 'resubmitted')`.execute(db);
  for (const event of events) {
    const values = eventValuesOf(event.type, event.note);
    if (!values) continue;
    await sql`UPDATE health_request_events SET note = ${values.note},
      amount_granted_cents = ${values.amount_granted_cents ?? null}, received_by = ${values.received_by ?? null},
      photos_added = ${values.photos_added ?? null}
      WHERE id = ${event.id} AND note = ${event.note}`.execute(db);
  }
  const { rows: reports } = await sql<{ id: number; notes: string }>`
    SELECT id, notes FROM disease_reports WHERE notes IS NOT NULL AND location_details IS NULL`.execute(db);
  for (const report of reports) {
    const location = locationOf(report.notes);
    if (location === null) continue;
    await sql`UPDATE disease_reports SET location_details = ${location}, notes = NULL
      WHERE id = ${report.id} AND notes = ${report.notes}`.execute(db);
  }
}

/** Writes the values back as the English sentences they were, then drops the columns. */
export async function down(db: Kysely<unknown>): Promise<void> {
  const { rows: events } = await sql<{
    id: number;
    note: string | null;
    amount_granted_cents: number | null;
    received_by: string | null;
    photos_added: number | null;
  }>`SELECT id, note, amount_granted_cents, received_by, photos_added FROM health_request_events
    WHERE amount_granted_cents IS NOT NULL OR received_by IS NOT NULL OR photos_added IS NOT NULL`.execute(db);
  for (const e of events) {
    const lines = [
      e.amount_granted_cents !== null ? `Amount granted: ${pesoText(Number(e.amount_granted_cents))}` : null,
      e.received_by !== null ? `Received by ${e.received_by}` : null,
      e.note,
      e.photos_added ? `${e.photos_added} photo${Number(e.photos_added) === 1 ? '' : 's'} added` : null,
    ].filter((line): line is string => line !== null);
    await sql`UPDATE health_request_events SET note = ${joined(lines)} WHERE id = ${e.id}`.execute(db);
  }
  const { rows: reports } = await sql<{ id: number; notes: string | null; location_details: string }>`
    SELECT id, notes, location_details FROM disease_reports WHERE location_details IS NOT NULL`.execute(db);
  for (const r of reports) {
    const notes = joined([`Location details: ${r.location_details}`, ...(r.notes === null ? [] : [r.notes])]);
    await sql`UPDATE disease_reports SET notes = ${notes} WHERE id = ${r.id}`.execute(db);
  }
  await db.schema.alterTable('disease_reports').dropColumn('location_details').execute();
  await db.schema.alterTable('health_request_events').dropColumn('photos_added').execute();
  await db.schema.alterTable('health_request_events').dropColumn('received_by').execute();
  await db.schema.alterTable('health_request_events').dropColumn('amount_granted_cents').execute();
}
