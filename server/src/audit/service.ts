import type { AuditEntryRecord, AuditPageAnswer } from '@vendaro/contract/console';
import type { DB } from '../db/index.ts';
import type { AuditRow } from '../db/schema.ts';
import { InvalidInput, optionalDay, textEntries, toId } from '../forms/index.ts';
import { findAuditEntries, type AuditFilter } from './repository.ts';

export const AUDIT_PER_PAGE = 50;

const FILTER_FIELDS = ['person', 'action', 'record', 'from', 'to', 'page'] as const;
const RECORD = /^([a-z_]+)?\s*#?\s*(\d{1,15})?$/;

export interface AuditQuery {
  filter: AuditFilter;
  page: number;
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
  const from = optionalDay('from', entries.from, 'from date');
  const to = optionalDay('to', entries.to, 'to date');
  if (from && to && to < from) throw new InvalidInput('to', 'The to date must not be before the from date.');
  if (from) filter.from = `${from}T00:00:00.000Z`;
  if (to) filter.before = new Date(Date.parse(`${to}T00:00:00.000Z`) + 86_400_000).toISOString();
  return { filter, page: toId(entries.page) ?? 1 };
}

function toAuditEntryRecord(row: AuditRow): AuditEntryRecord {
  return {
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
export async function auditPage(db: DB, { filter, page }: AuditQuery): Promise<AuditPageAnswer> {
  const { entries, total } = await findAuditEntries(db, filter, { limit: AUDIT_PER_PAGE, offset: (page - 1) * AUDIT_PER_PAGE });
  return { entries: entries.map(toAuditEntryRecord), total, page, pages: Math.max(1, Math.ceil(total / AUDIT_PER_PAGE)) };
}
