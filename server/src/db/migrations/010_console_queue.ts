import type { Kysely } from 'kysely';

// The console's work queue reads requests and reports by status, oldest first, and its timeline names the
// staff member behind each move (a console account's name or the tool's --staff name; residents never see it).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('health_request_events').addColumn('staff_name', 'text').execute();
  await db.schema.createIndex('health_requests_status_created').on('health_requests').columns(['status', 'created_at', 'id']).execute();
  await db.schema.createIndex('disease_reports_status_created').on('disease_reports').columns(['status', 'created_at', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('disease_reports_status_created').execute();
  await db.schema.dropIndex('health_requests_status_created').execute();
  await db.schema.alterTable('health_request_events').dropColumn('staff_name').execute();
}
