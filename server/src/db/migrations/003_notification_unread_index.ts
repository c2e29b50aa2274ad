import type { Kysely } from 'kysely';

// The unread count is read on every poll; with is_read in the index it is answered from the index alone.
// The list itself is served by notifications_user_created read backwards.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('notifications_user_unread').on('notifications').columns(['user_id', 'is_read']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_user_unread').execute();
}
