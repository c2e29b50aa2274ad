import type { Kysely } from 'kysely';

// The office's summary reads a range of months by when requests were received, approved, released and
// rejected, and reports by when they came: each of those times gets an index, so a month among years of data
// reads that month's rows only.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('health_requests_created').on('health_requests').columns(['created_at']).execute();
  await db.schema.createIndex('health_requests_approved').on('health_requests').columns(['approved_at']).execute();
  await db.schema.createIndex('health_requests_released').on('health_requests').columns(['released_at']).execute();
  await db.schema.createIndex('health_request_events_type_created').on('health_request_events').columns(['type', 'created_at']).execute();
  await db.schema.createIndex('disease_reports_created').on('disease_reports').columns(['created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['health_requests_created', 'health_requests_approved', 'health_requests_released', 'health_request_events_type_created', 'disease_reports_created']) {
    await db.schema.dropIndex(name).execute();
  }
}
