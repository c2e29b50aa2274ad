/*
 * Creates the four tables behind staff sign-in and adds a column for the acting account to the
 * existing staff_audit_log; down undoes both. staff_accounts has to come first, because the other
 * three point at it through staff_id, and their cascade means that deleting an account also
 * deletes its links, codes and sessions. The ids go through withIdColumn, so the same steps run on
 * PostgreSQL and SQLite.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../portable.ts';

// Staff accounts of the web console, kept apart from residents: their own sign-in (password, then an
// authenticator code or a recovery code), set-up links, recovery codes and sessions. The audit log gains the
// console account that acted.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness rests on email_lower, not on email as typed. The password and authenticator columns
  // may be null, so a row can exist before set-up is completed.
  await withIdColumn(db, db.schema.createTable('staff_accounts'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_lower', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('totp_secret', 'text')
    .addColumn('totp_last_step', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable('staff_setup_links'))
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff_accounts.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable('staff_recovery_codes'))
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff_accounts.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  // Neither database indexes a foreign key by itself; this one serves finding one account's codes
  // and the cascade.
  await db.schema.createIndex('staff_recovery_codes_staff').on('staff_recovery_codes').column('staff_id').execute();

  await withIdColumn(db, db.schema.createTable('staff_sessions'))
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff_accounts.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('last_used_at', 'text', (col) => col.notNull())
    .execute();

  // A plain integer without a foreign key, so an audit row keeps its account id after that account
  // is deleted.
  await db.schema.alterTable('staff_audit_log').addColumn('staff_account_id', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff_audit_log').dropColumn('staff_account_id').execute();
  // The tables that refer to staff_accounts go before it.
  for (const table of ['staff_sessions', 'staff_recovery_codes', 'staff_setup_links', 'staff_accounts']) {
    await db.schema.dropTable(table).execute();
  }
}
