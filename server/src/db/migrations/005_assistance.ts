/*
 * Builds the tables for what residents submit and for the bookkeeping around it, and drops them in
 * an order their foreign keys allow. Requests and reports hang from users, and a request's
 * documents and events hang from the request, so deleting an account cascades through both levels.
 * The only outside table it needs is users, so it can run before or after the other migrations
 * that build on users. Moments are stored as text, so sorting by them is chronological only while
 * writers keep to one fixed format.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../portable.ts';

// Assistance requests with their photos and history, health concern reports, ratings of either, the keys
// that make a retried upload safe, and the counters behind readable reference numbers.
export async function up(db: Kysely<unknown>): Promise<void> {
  // approved_at holds a moment and date_granted a calendar day, which migration 007 works out
  // again from that moment: an approval at 23:30 UTC falls at 07:30 the next day in Manila, so the
  // next day is the one granted. Both stay null on a request without an approval.
  await withIdColumn(db, db.schema.createTable('health_requests'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reference_no', 'text', (col) => col.notNull().unique())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('is_for_self', 'integer', (col) => col.notNull())
    .addColumn('beneficiary_name', 'text')
    .addColumn('beneficiary_relationship', 'text')
    // Amounts in centavos: whole numbers read back exactly on both databases.
    .addColumn('amount_requested_cents', 'integer')
    .addColumn('amount_granted_cents', 'integer')
    .addColumn('remarks', 'text')
    .addColumn('received_by', 'text')
    .addColumn('approved_at', 'text')
    .addColumn('released_at', 'text')
    .addColumn('date_granted', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Equality on user_id followed by created_at lets one resident's requests be read in time order
  // without a sort, and id settles the order of two made at the same moment.
  await db.schema
    .createIndex('health_requests_user_created')
    .on('health_requests')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  // With status first, the requests in one status can be read oldest or newest first across all
  // residents, which the index on user_id cannot serve.
  await db.schema.createIndex('health_requests_status').on('health_requests').columns(['status', 'created_at']).execute();

  // The unique file_path keeps two rows from claiming the same file. The cascade removes rows
  // only: the files themselves stay on disk until code deletes them.
  await withIdColumn(db, db.schema.createTable('health_request_documents'))
    .addColumn('health_request_id', 'integer', (col) => col.notNull().references('health_requests.id').onDelete('cascade'))
    .addColumn('file_path', 'text', (col) => col.notNull().unique())
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('health_request_documents_request')
    .on('health_request_documents')
    .columns(['health_request_id', 'id'])
    .execute();

  // actor is plain text and not a reference to users, so an entry can name someone who has no
  // account, and it does not change when an account does.
  await withIdColumn(db, db.schema.createTable('health_request_events'))
    .addColumn('health_request_id', 'integer', (col) => col.notNull().references('health_requests.id').onDelete('cascade'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('note', 'text')
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('health_request_events_request')
    .on('health_request_events')
    .columns(['health_request_id', 'created_at', 'id'])
    .execute();

  // reference_no is unique within this table alone; the database does not compare it with the
  // numbers in health_requests. Reports without a photo can be many, since null photo_path values
  // do not collide.
  await withIdColumn(db, db.schema.createTable('disease_reports'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reference_no', 'text', (col) => col.notNull().unique())
    .addColumn('disease_name', 'text', (col) => col.notNull())
    .addColumn('severity', 'text', (col) => col.notNull())
    .addColumn('purok', 'text', (col) => col.notNull())
    .addColumn('affected', 'text', (col) => col.notNull())
    .addColumn('affected_name', 'text')
    // The chosen symptoms as a JSON array of texts, in the order the resident chose them.
    .addColumn('symptom_list', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('symptoms', 'text')
    .addColumn('notes', 'text')
    // Below the private area: staff see the photo, the app never does.
    .addColumn('photo_path', 'text', (col) => col.unique())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('staff_response', 'text')
    .addColumn('home_visit_date', 'text')
    .addColumn('action_taken', 'text')
    .addColumn('referred_to', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('disease_reports_user_created')
    .on('disease_reports')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  // related_id has no foreign key because it points into different tables depending on
  // related_type. Request 7 and report 7 can therefore each have a rating, but deleting either
  // record by itself leaves its rating behind; only deleting the user cascades here.
  await withIdColumn(db, db.schema.createTable('feedback'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('related_type', 'text', (col) => col.notNull())
    .addColumn('related_id', 'integer', (col) => col.notNull())
    .addColumn('rating', 'integer', (col) => col.notNull())
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    // Once per record: the database refuses a second rating even when two arrive at once.
    .addUniqueConstraint('feedback_once_per_record', ['related_type', 'related_id'])
    .execute();

  // The key is unique per user, so two users sending the same key do not meet, while a second
  // insert by the same user is refused. The response columns are nullable so that a row can claim
  // its key before there is an answer to store.
  await withIdColumn(db, db.schema.createTable('idempotency_keys'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('idem_key', 'text', (col) => col.notNull())
    .addColumn('fingerprint', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('response_status', 'integer')
    .addColumn('response_body', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('idempotency_keys_user_key', ['user_id', 'idem_key'])
    .execute();

  // Each prefix and year pair has its own row, so a prefix that stands at 41 in one year leaves
  // the next year's count untouched. last_value has no default: whoever inserts the first row of a
  // pair must supply the starting number.
  await db.schema
    .createTable('reference_counters')
    .addColumn('prefix', 'text', (col) => col.notNull())
    .addColumn('year', 'integer', (col) => col.notNull())
    .addColumn('last_value', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('reference_counters_pk', ['prefix', 'year'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Order matters for the last three: events and documents reference health_requests, so it must
  // go after them. The tables are dropped one at a time for the same reason.
  for (const table of [
    'reference_counters',
    'idempotency_keys',
    'feedback',
    'disease_reports',
    'health_request_events',
    'health_request_documents',
    'health_requests',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
