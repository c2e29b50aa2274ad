import type { Kysely } from 'kysely';

// The console asks "anything new?" every few seconds (the latest change to any request or report) and sorts
// its queue by last activity: both read updated_at through an index rather than the whole table.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('health_requests_updated').on('health_requests').columns(['updated_at', 'id']).execute();
  await db.schema.createIndex('disease_reports_updated').on('disease_reports').columns(['updated_at', 'id']).execute();
  await db.schema.createIndex('health_requests_status_updated').on('health_requests').columns(['status', 'updated_at', 'id']).execute();
  await db.schema.createIndex('disease_reports_status_updated').on('disease_reports').columns(['status', 'updated_at', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['disease_reports_status_updated', 'health_requests_status_updated', 'disease_reports_updated', 'health_requests_updated']) {
    await db.schema.dropIndex(index).execute();
  }
}
