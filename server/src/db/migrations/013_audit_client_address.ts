import type { Kysely } from 'kysely';

// Where each staff action came from: the client address of a console request (a failed sign-in, a refused
// change, an opened ID photo); null for the staff tool and for entries made before it was kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff_audit_log').addColumn('client_address', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff_audit_log').dropColumn('client_address').execute();
}
