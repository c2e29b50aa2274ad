import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../portable.ts';

// Text messages: each resident's opt-in (the number, the consent given, whether it is confirmed), the queue of
// messages with where each stands, the replies that came in, and what the sender last heard from its gateway
// (read by every process's /readyz, since only one process sends).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_subscriptions')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('consent_version', 'text', (col) => col.notNull())
    .addColumn('consented_at', 'text', (col) => col.notNull())
    .addColumn('confirmed_at', 'text')
    .addColumn('stopped_at', 'text')
    .addColumn('stopped_by', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sms_subscriptions_phone').on('sms_subscriptions').column('phone').execute();

  await withIdColumn(db, db.schema.createTable('sms_messages'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('about', 'text')
    .addColumn('related_type', 'text')
    .addColumn('related_id', 'integer')
    .addColumn('language', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('segments', 'integer', (col) => col.notNull())
    .addColumn('encoding', 'text', (col) => col.notNull())
    .addColumn('urgent', 'integer', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_try_at', 'text', (col) => col.notNull())
    .addColumn('claimed_until', 'text')
    .addColumn('send_key', 'text', (col) => col.notNull().unique())
    .addColumn('provider_id', 'text')
    .addColumn('why', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    // The barangay's month it was made in ("2026-03"), for the totals per month.
    .addColumn('month', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text')
    .addColumn('delivered_at', 'text')
    .execute();
  // What the sender claims, in the order it claims it: waiting messages, urgent first; and claims that ran out.
  // Partial, so a sent message leaves them and they stay the size of the queue, not of the whole log.
  await db.schema.createIndex('sms_messages_waiting').on('sms_messages').columns(['urgent desc', 'id']).where(sql.ref('status'), '=', 'waiting').execute();
  await db.schema.createIndex('sms_messages_sending').on('sms_messages').column('claimed_until').where(sql.ref('status'), '=', 'sending').execute();
  await db.schema.createIndex('sms_messages_month').on('sms_messages').column('month').execute();
  await db.schema.createIndex('sms_messages_sent').on('sms_messages').column('sent_at').execute();
  await db.schema.createIndex('sms_messages_provider').on('sms_messages').column('provider_id').execute();
  await db.schema.createIndex('sms_messages_related').on('sms_messages').columns(['related_type', 'related_id', 'reason']).execute();

  await withIdColumn(db, db.schema.createTable('sms_replies'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('sms_gateway_state')
    .addColumn('kind', 'text', (col) => col.primaryKey())
    .addColumn('ok', 'integer', (col) => col.notNull())
    .addColumn('detail', 'text')
    .addColumn('checked_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['sms_gateway_state', 'sms_replies', 'sms_messages', 'sms_subscriptions']) {
    await db.schema.dropTable(table).execute();
  }
}
