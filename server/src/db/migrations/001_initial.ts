/*
 * Creates the tables for accounts, their tokens and their notifications, and drops them on the way
 * down. The users table is made first because the other two point at users.id, and deleting an
 * account takes its tokens and notifications with it. The id columns are not declared here; they
 * come from withIdColumn.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../portable.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness is held on email_lower, not on email, so it catches two spellings of one address
  // only when writers store the lower-cased form there. Many rows may have a null google_sub,
  // since nulls do not collide in a unique column.
  await withIdColumn(db, db.schema.createTable('users'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_lower', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('google_sub', 'text', (col) => col.unique())
    .addColumn('phone', 'text')
    .addColumn('address', 'text')
    .addColumn('birthdate', 'text')
    .addColumn('gender', 'text')
    .addColumn('photo_path', 'text')
    .addColumn('valid_id_path', 'text')
    .addColumn('email_verified_at', 'text')
    .addColumn('verification_status', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('terms_version', 'text')
    .addColumn('terms_accepted_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable('auth_tokens'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('last_used_at', 'text')
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself; without this index, deleting a
  // user would scan every token to find the rows to cascade to.
  await db.schema.createIndex('auth_tokens_user_id').on('auth_tokens').column('user_id').execute();

  await withIdColumn(db, db.schema.createTable('notifications'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('related_type', 'text')
    .addColumn('related_id', 'integer')
    .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_user_created')
    .on('notifications')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
}

/**
 * The tables that reference users go first, because PostgreSQL refuses to drop a table that others
 * still point at.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('notifications').execute();
  await db.schema.dropTable('auth_tokens').execute();
  await db.schema.dropTable('users').execute();
}
