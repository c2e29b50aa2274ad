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
}

export interface AuditEnd {
  finishedAt: string;
  outcome: 'done' | 'failed';
  recordType: string | null;
  recordId: number | null;
  detail: string | null;
}

export async function startAuditEntry(db: DB, entry: AuditStart): Promise<number> {
  const row = await db
    .insertInto('staff_audit_log')
    .values({
      started_at: entry.startedAt,
      staff_name: entry.staffName,
      system_user: entry.systemUser,
      command: entry.command,
      arguments: entry.arguments,
      outcome: 'started',
      staff_account_id: entry.staffAccountId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function finishAuditEntry(db: DB, id: number, end: AuditEnd): Promise<void> {
  await db
    .updateTable('staff_audit_log')
    .set({
      finished_at: end.finishedAt,
      outcome: end.outcome,
      record_type: end.recordType,
      record_id: end.recordId,
      detail: end.detail,
    })
    .where('id', '=', id)
    .execute();
}

/** Oldest first, from `since` on when given. */
export function auditEntries(db: DB, since: string | null): Promise<AuditRow[]> {
  let query = db.selectFrom('staff_audit_log').selectAll();
  if (since) query = query.where('started_at', '>=', since);
  return query.orderBy('started_at').orderBy('id').execute();
}
