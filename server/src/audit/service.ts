import { sql } from 'kysely';
import type { AuditEntryRecord, AuditPageAnswer } from '@vendaro/contract/console';
import type { DB } from '../db/index.ts';
import type { AuditRow } from '../db/schema.ts';
import { InvalidInput, optionalDay, textEntries, toId } from '../forms/index.ts';
import { contains, findAuditEntries, type AuditFilter } from './repository.ts';
import { auditSentences, sentenceText, type SentencePart } from './sentences.ts';

export const AUDIT_PER_PAGE = 50;

const FILTER_FIELDS = ['person', 'action', 'record', 'reference', 'resident', 'staff', 'from', 'to', 'page'] as const;
const REFERENCE = /^(AR|HC)-\d{4}-\d{1,9}$/;
/** A resident typed by name matches at most this many accounts; a narrower name finds the one meant. */
const RESIDENTS_NAMED = 200;
const RECORD = /^([a-z_]+)?\s*#?\s*(\d{1,15})?$/;

export interface AuditQuery {
  filter: AuditFilter;
  page: number;
  /** A request's or report's reference number ("AR-2027-000004"), found when the page is read. */
  reference?: string;
  /** A resident by account number, or part of a name or e-mail address. */
  resident?: string;
}

/** The audit log's filters as the page sends them: person, action, record ("user 12", "user", "12"), from, to (days in UTC). */
export function readAuditQuery(query: unknown): AuditQuery {
  const entries = textEntries(query, FILTER_FIELDS);
  const filter: AuditFilter = {};
  const person = entries.person?.trim().slice(0, 120);
  const action = entries.action?.trim().slice(0, 120);
  if (person) filter.person = person;
  if (action) filter.action = action;
  const record = entries.record?.trim().toLowerCase();
  if (record) {
    const match = RECORD.exec(record);
    if (!match || (!match[1] && !match[2])) {
      throw new InvalidInput('record', 'Give a record as its kind and number, such as "user 12", or one of them.');
    }
    if (match[1]) filter.recordType = match[1];
    if (match[2]) filter.recordId = Number(match[2]);
  }
  const staff = entries.staff?.trim();
  if (staff) {
    const id = toId(staff);
    if (id === null) throw new InvalidInput('staff', 'Give a staff member by the number of their account.');
    filter.staffAccountId = id;
  }
  const reference = entries.reference?.trim().toUpperCase();
  if (reference && !REFERENCE.test(reference)) {
    throw new InvalidInput('reference', 'Give a reference number as it is written, such as AR-2027-000004 or HC-2027-000012.');
  }
  const resident = entries.resident?.trim().slice(0, 120);
  const from = optionalDay('from', entries.from, 'from date');
  const to = optionalDay('to', entries.to, 'to date');
  if (from && to && to < from) throw new InvalidInput('to', 'The to date must not be before the from date.');
  if (from) filter.from = `${from}T00:00:00.000Z`;
  if (to) filter.before = new Date(Date.parse(`${to}T00:00:00.000Z`) + 86_400_000).toISOString();
  return { filter, page: toId(entries.page) ?? 1, ...(reference ? { reference } : {}), ...(resident ? { resident } : {}) };
}

/** The records a reference or a resident stands for: the request or report; the resident, their requests and reports. */
async function aboutRecords(db: DB, query: AuditQuery): Promise<AuditFilter['about']> {
  let about: NonNullable<AuditFilter['about']> | undefined;
  const narrow = (records: NonNullable<AuditFilter['about']>) => {
    // Both given: the records both stand for.
    about = about
      ? about.map(({ type, ids }) => ({ type, ids: ids.filter((id) => records.some((r) => r.type === type && r.ids.includes(id))) }))
      : records;
  };
  if (query.reference) {
    const [request, report] = await Promise.all([
      db.selectFrom('health_requests').select('id').where('reference_no', '=', query.reference).executeTakeFirst(),
      db.selectFrom('disease_reports').select('id').where('reference_no', '=', query.reference).executeTakeFirst(),
    ]);
    narrow([
      { type: 'health_request', ids: request ? [request.id] : [] },
      { type: 'disease_report', ids: report ? [report.id] : [] },
    ]);
  }
  if (query.resident) {
    const id = toId(query.resident);
    const pattern = contains(query.resident);
    const residents = (
      id !== null
        ? [{ id }]
        : await db
            .selectFrom('users')
            .select('id')
            .where((eb) => eb.or([eb(sql`lower(name)`, 'like', sql`${pattern} escape '\\'`), eb(sql`lower(email)`, 'like', sql`${pattern} escape '\\'`)]))
            .limit(RESIDENTS_NAMED)
            .execute()
    ).map((r) => r.id);
    const owned = (table: 'health_requests' | 'disease_reports') =>
      residents.length === 0 ? Promise.resolve([]) : db.selectFrom(table).select('id').where('user_id', 'in', residents).execute();
    const [requests, reports] = await Promise.all([owned('health_requests'), owned('disease_reports')]);
    narrow([
      { type: 'user', ids: residents },
      { type: 'health_request', ids: requests.map((r) => r.id) },
      { type: 'disease_report', ids: reports.map((r) => r.id) },
    ]);
  }
  return about;
}

function toAuditEntryRecord(row: AuditRow, sentence: SentencePart[]): AuditEntryRecord {
  return {
    sentence: sentenceText(sentence),
    sentence_parts: sentence,
    id: row.id,
    started_at: row.started_at,
    finished_at: row.finished_at,
    staff_name: row.staff_name,
    staff_account_id: row.staff_account_id,
    system_user: row.system_user,
    action: row.command,
    arguments: row.arguments,
    record_type: row.record_type,
    record_id: row.record_id,
    outcome: row.outcome,
    detail: row.detail,
    client_address: row.client_address,
  };
}

/** Every staff action of the console and of the tool that matches, newest first. */
export async function auditPage(db: DB, query: AuditQuery): Promise<AuditPageAnswer> {
  const { page } = query;
  const filter = { ...query.filter, about: await aboutRecords(db, query) };
  const { entries, total } = await findAuditEntries(db, filter, { limit: AUDIT_PER_PAGE, offset: (page - 1) * AUDIT_PER_PAGE });
  const sentences = await auditSentences(db, entries);
  return {
    entries: entries.map((row, i) => toAuditEntryRecord(row, sentences[i])),
    total,
    page,
    pages: Math.max(1, Math.ceil(total / AUDIT_PER_PAGE)),
  };
}
