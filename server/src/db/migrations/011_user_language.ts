import type { Kysely } from 'kysely';

// The language the server writes to a resident in (answers once signed in, e-mails, notices); every account
// made before there was a choice reads English, as it always has.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('language', 'text', (col) => col.notNull().defaultTo('en')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('language').execute();
}
