/*
 * Runs the SQL for residents' health records, one statement per function. Nothing is validated
 * here: the service checks the fields before a write and maps the returned rows for its callers.
 */
import type { DB } from '../db/index.ts';
import type { HealthRecordRow } from '../db/schema.ts';

/**
 * The caller must supply `user_id` and `created_at`; only the id is left out.
 */
export type NewHealthRecordRow = Omit<HealthRecordRow, 'id'>;

export function insertHealthRecord(db: DB, values: NewHealthRecordRow): Promise<HealthRecordRow> {
  return db.insertInto('health_records').values(values).returningAll().executeTakeFirstOrThrow();
}

/** One resident's records, the latest day first; records without a day after those with one. */
export function healthRecordRowsOf(db: DB, userId: number): Promise<HealthRecordRow[]> {
  // Databases differ on where nulls fall in a descending sort, hence the leading 0/1 key;
  // `created_at`, then `id`, order records of the same day.
  return db
    .selectFrom('health_records')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy((eb) => eb.case().when('date', 'is', null).then(1).else(0).end())
    .orderBy('date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function findHealthRecord(db: DB, id: number): Promise<HealthRecordRow | undefined> {
  return db.selectFrom('health_records').selectAll().where('id', '=', id).executeTakeFirst();
}

export function updateHealthRecord(db: DB, id: number, values: Partial<NewHealthRecordRow>): Promise<HealthRecordRow | undefined> {
  // Undefined when the record was deleted after the caller read it.
  return db.updateTable('health_records').set(values).where('id', '=', id).returningAll().executeTakeFirst();
}

export function deleteHealthRecord(db: DB, id: number): Promise<HealthRecordRow | undefined> {
  // The deleted row comes back, so no read is needed beforehand.
  return db.deleteFrom('health_records').where('id', '=', id).returningAll().executeTakeFirst();
}
