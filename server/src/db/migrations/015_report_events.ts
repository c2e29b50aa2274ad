import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../portable.ts';

// A report's history is its own table, as a request's is, written with each staff response. Until now the
// history was read back out of the audit log, so the responses already made are carried over from there: the
// tool's option names and the console's field names, as they were on the day this ran, become field names.
const FIELD_OF: Record<string, string> = {
  status: 'status',
  response: 'response',
  home_visit_date: 'home_visit_date',
  'home-visit': 'home_visit_date',
  action_taken: 'action_taken',
  action: 'action_taken',
  referred_to: 'referred_to',
  'referred-to': 'referred_to',
};

interface LoggedResponse {
  record_id: number;
  started_at: string;
  staff_name: string | null;
  system_user: string;
  arguments: string;
}

/** The fields a logged response gave, by their names; a line that cannot be read gives none. */
function changesOf(logged: string): Record<string, string> {
  let given: unknown;
  try {
    given = JSON.parse(logged);
  } catch {
    return {};
  }
  if (!given || typeof given !== 'object') return {};
  const changes: Record<string, string> = {};
  for (const [name, value] of Object.entries(given)) {
    const field = FIELD_OF[name];
    if (field && typeof value === 'string' && value.trim() !== '') changes[field] = value;
  }
  return changes;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('disease_report_events'))
    .addColumn('disease_report_id', 'integer', (col) => col.notNull().references('disease_reports.id').onDelete('cascade'))
    // The status the response gave, and every field it gave as a JSON object (field name to text).
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('changes', 'text', (col) => col.notNull())
    // The console account's name or the tool's --staff name (the tool's system user without one).
    .addColumn('staff_name', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('disease_report_events_report')
    .on('disease_report_events')
    .columns(['disease_report_id', 'created_at', 'id'])
    .execute();

  const logged = await sql<LoggedResponse>`
    select a.record_id, a.started_at, a.staff_name, a.system_user, a.arguments
    from staff_audit_log a
    join disease_reports r on r.id = a.record_id
    where a.record_type = 'disease_report' and a.outcome = 'done'
      and (a.command = 'report-respond' or (a.command like 'POST %' and a.command like '%/respond'))
    order by a.started_at, a.id`.execute(db);
  for (const entry of logged.rows) {
    const changes = changesOf(entry.arguments);
    if (changes.status === undefined) continue;
    await sql`
      insert into disease_report_events (disease_report_id, status, changes, staff_name, created_at)
      values (${entry.record_id}, ${changes.status}, ${JSON.stringify(changes)}, ${entry.staff_name ?? entry.system_user}, ${entry.started_at})`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('disease_report_events').execute();
}
