/*
 * Creates the tables for published content, residents' health records and the staff command log,
 * and drops them in reverse. Of these, health_records is the only one tied to another table: it
 * follows its user on deletion, while the rest have no foreign keys and outlive any account. Since
 * it needs nothing but users, this migration may run before 005, which the migrator's unordered
 * setting allows.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../portable.ts';

// What the barangay publishes (announcements, officials, the report form's option lists), the health records
// its workers enter for residents, and the trail of every staff command.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('announcements'))
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('event_date', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Read backwards, this gives the newest announcements first without a sort, with id deciding
  // between two of the same created_at.
  await db.schema.createIndex('announcements_created').on('announcements').columns(['created_at', 'id']).execute();

  // display_order is not unique, so two officials may share a place; a query that needs a stable
  // order has to add a second sort column such as id.
  await withIdColumn(db, db.schema.createTable('officials'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('position', 'text', (col) => col.notNull())
    .addColumn('contact_number', 'text')
    .addColumn('photo_path', 'text')
    .addColumn('display_order', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable('health_records'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('date', 'text')
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('vaccine_name', 'text')
    .addColumn('medical_condition', 'text')
    .addColumn('doctor', 'text')
    .addColumn('hospital', 'text')
    .addColumn('notes', 'text')
    .addColumn('recorder_name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // date may be null, and the two databases disagree on where that sorts: ascending, SQLite puts
  // nulls first and PostgreSQL last. A query that depends on their place must state it.
  await db.schema.createIndex('health_records_user').on('health_records').columns(['user_id', 'date']).execute();

  // One row per list ("puroks", "symptoms"), the entries as a JSON array in staff's order.
  await db.schema
    .createTable('report_option_lists')
    .addColumn('list', 'text', (col) => col.primaryKey())
    .addColumn('entries', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // Written before a command runs and completed after, so a command cut short still leaves its trace.
  await withIdColumn(db, db.schema.createTable('staff_audit_log'))
    .addColumn('started_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .addColumn('staff_name', 'text')
    .addColumn('system_user', 'text', (col) => col.notNull())
    .addColumn('command', 'text', (col) => col.notNull())
    .addColumn('arguments', 'text', (col) => col.notNull())
    .addColumn('record_type', 'text')
    .addColumn('record_id', 'integer')
    .addColumn('outcome', 'text', (col) => col.notNull())
    .addColumn('detail', 'text')
    .execute();
  // started_at is required while finished_at is not, so a command that never completed still
  // appears in its place when the log is read in this order.
  await db.schema.createIndex('staff_audit_log_started').on('staff_audit_log').columns(['started_at', 'id']).execute();
}

/**
 * No table here references another, so the order is free. The rows go with the tables, the staff
 * log included; nothing is copied elsewhere first.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('staff_audit_log').execute();
  await db.schema.dropTable('report_option_lists').execute();
  await db.schema.dropTable('health_records').execute();
  await db.schema.dropTable('officials').execute();
  await db.schema.dropTable('announcements').execute();
}
