import type { Kysely } from 'kysely';

// Counts of the named rate limits, one row per limit and key, so that they outlive a restart and are shared
// by every server process on the same database. Keys are stored as hashes: they hold what was typed as an
// e-mail address (sometimes a password typed in the wrong field) and client addresses.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('key_hash', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('resets_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_limits_pkey', ['name', 'key_hash'])
    .execute();
  await db.schema.createIndex('rate_limits_resets_at').on('rate_limits').column('resets_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limits').execute();
}
