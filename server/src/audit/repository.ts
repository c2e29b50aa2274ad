import { sql } from 'kysely';
import type { DB } from '../db/index.ts';
import type { AuditRow } from '../db/schema.ts';

export interface AuditStart {
  startedAt: string;
  staffName: string | null;
  systemUser: string;
  command: string;
  /** The options as given, secrets already hidden, as JSON text. */
  arguments: string;
  /** The console account that acted (the tool has none). */
  staffAccountId?: number | null;
  /** Where a console request came from (the tool has none). */
  clientAddress?: string | null;
}

export interface AuditEnd {
  finishedAt: string;
  /** "refused": stopped before it ran (no session, a forged request, a role without the permission). */
  outcome: 'done' | 'failed' | 'refused';
  recordType: string | null;
  recordId: number | null;
  /** How it ended when not done: the refusal's or the failure's message. */
  detail: string | null;
  /** The fields as the action read them, when it learns them only as it runs (a multipart form). */
  arguments?: string;
}

function startValues(entry: AuditStart) {
  return {
    started_at: entry.startedAt,
    staff_name: entry.staffName,
    system_user: entry.systemUser,
    command: entry.command,
    arguments: entry.arguments,
    staff_account_id: entry.staffAccountId ?? null,
    client_address: entry.clientAddress ?? null,
  };
}

function endValues(end: AuditEnd) {
  return {
    finished_at: end.finishedAt,
    outcome: end.outcome,
    record_type: end.recordType,
    record_id: end.recordId,
    detail: end.detail,
    ...(end.arguments === undefined ? {} : { arguments: end.arguments }),
  };
}

export async function startAuditEntry(db: DB, entry: AuditStart): Promise<number> {
  const row = await db
    .insertInto('staff_audit_log')
    .values({ ...startValues(entry), outcome: 'started' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function finishAuditEntry(db: DB, id: number, end: AuditEnd): Promise<void> {
  await db.updateTable('staff_audit_log').set(endValues(end)).where('id', '=', id).execute();
}

/** An action that ended as it was asked for (a refusal), as one entry. */
export async function writeAuditEntry(db: DB, entry: AuditStart & AuditEnd): Promise<void> {
  await db.insertInto('staff_audit_log').values({ ...startValues(entry), ...endValues(entry) }).execute();
}

/** Oldest first, from `since` on when given. */
export function auditEntries(db: DB, since: string | null): Promise<AuditRow[]> {
  let query = db.selectFrom('staff_audit_log').selectAll();
  if (since) query = query.where('started_at', '>=', since);
  return query.orderBy('started_at').orderBy('id').execute();
}

export interface AuditFilter {
  /** Part of the staff account's name or the tool's --staff name or system user, in any case. */
  person?: string;
  /** Part of the action: the tool's command or the console's method and endpoint. */
  action?: string;
  recordType?: string;
  recordId?: number;
  /** The console account that acted. */
  staffAccountId?: number;
  /** Entries about any of these records (a resident, their requests and reports). */
  about?: { type: string; ids: number[] }[];
  /** Times from which (inclusive) and before which (exclusive) the action started, ISO 8601 UTC. */
  from?: string;
  before?: string;
}

/** A LIKE pattern of text anywhere, in any case (compare with lower(...) and `escape '\\'`). */
export function contains(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The entries that match, newest first, a page at a time, and how many match in all. */
export async function findAuditEntries(
  db: DB,
  filter: AuditFilter,
  page: { limit: number; offset: number },
): Promise<{ entries: AuditRow[]; total: number }> {
  let query = db.selectFrom('staff_audit_log');
  if (filter.person) {
    const pattern = contains(filter.person);
    query = query.where((eb) =>
      eb.or([
        eb(sql`lower(staff_name)`, 'like', sql`${pattern} escape '\\'`),
        eb(sql`lower(system_user)`, 'like', sql`${pattern} escape '\\'`),
      ]),
    );
  }
  if (filter.action) query = query.where(sql`lower(command)`, 'like', sql`${contains(filter.action)} escape '\\'`);
  if (filter.recordType) query = query.where('record_type', '=', filter.recordType);
  if (filter.recordId !== undefined) query = query.where('record_id', '=', filter.recordId);
  if (filter.staffAccountId !== undefined) query = query.where('staff_account_id', '=', filter.staffAccountId);
  const about = filter.about?.filter((records) => records.ids.length > 0);
  if (about) {
    query = query.where((eb) =>
      about.length === 0 ? sql<boolean>`1 = 0` : eb.or(about.map(({ type, ids }) => eb.and([eb('record_type', '=', type), eb('record_id', 'in', ids)]))),
    );
  }
  if (filter.from) query = query.where('started_at', '>=', filter.from);
  if (filter.before) query = query.where('started_at', '<', filter.before);
  const [entries, count] = await Promise.all([
    query.selectAll().orderBy('started_at', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute(),
    query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { entries, total: Number(count.n) };
}
