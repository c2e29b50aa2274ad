import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../portable.ts';

// A password reset is asked for by e-mail address, known or not, and answers the same for both; its code
// therefore belongs to the address asked about rather than to an account. One-time codes are keyed by a
// subject (an account's id, or "reset:" and the address) with the account beside it when there is one.
// A reset started before this migration is let go: its code, bound to the account, is dropped.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('one_time_codes_by_subject'))
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('one_time_codes_subject_purpose', ['subject', 'purpose'])
    .execute();
  await sql`
    INSERT INTO one_time_codes_by_subject (subject, user_id, purpose, code_hash, created_at, expires_at, used_at, failed_attempts)
    SELECT CAST(user_id AS TEXT), user_id, purpose, code_hash, created_at, expires_at, used_at, failed_attempts
    FROM one_time_codes WHERE purpose <> 'reset_password'`.execute(db);
  await db.schema.dropTable('one_time_codes').execute();
  await db.schema.alterTable('one_time_codes_by_subject').renameTo('one_time_codes').execute();

  // The handle the app carries from screen to screen in place of an account id: random, so it tells
  // nothing, and made for unknown addresses too.
  await db.schema
    .createTable('password_resets')
    .addColumn('handle', 'text', (col) => col.primaryKey())
    .addColumn('email_key', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('password_resets_email').on('password_resets').column('email_key').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_resets').execute();
  await withIdColumn(db, db.schema.createTable('one_time_codes_by_user'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('one_time_codes_user_purpose', ['user_id', 'purpose'])
    .execute();
  await sql`
    INSERT INTO one_time_codes_by_user (user_id, purpose, code_hash, created_at, expires_at, used_at, failed_attempts)
    SELECT user_id, purpose, code_hash, created_at, expires_at, used_at, failed_attempts
    FROM one_time_codes WHERE user_id IS NOT NULL AND subject = CAST(user_id AS TEXT)`.execute(db);
  await db.schema.dropTable('one_time_codes').execute();
  await db.schema.alterTable('one_time_codes_by_user').renameTo('one_time_codes').execute();
}
