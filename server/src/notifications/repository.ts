import type { DB } from '../db/index.ts';
import type { NotificationRow } from '../db/schema.ts';

export interface NotificationRecord {
  id: number;
  title: string;
  message: string;
  is_read: boolean;
  created_at: string;
  related_type: string | null;
  related_id: number | null;
}

export function toNotificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    is_read: row.is_read === 1,
    created_at: row.created_at,
    related_type: row.related_type,
    related_id: row.related_id,
  };
}

export interface NewNotification {
  userId: number;
  title: string;
  message: string;
  relatedType?: string | null;
  relatedId?: number | null;
  createdAt: string;
}

export function insertNotification(db: DB, input: NewNotification): Promise<NotificationRow> {
  return db
    .insertInto('notifications')
    .values({
      user_id: input.userId,
      title: input.title,
      message: input.message,
      related_type: input.relatedType ?? null,
      related_id: input.relatedId ?? null,
      is_read: 0,
      created_at: input.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function listNotifications(db: DB, userId: number, limit: number): Promise<NotificationRow[]> {
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function countUnread(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks one of the user's notifications read; false when the user has no notification with that id. */
export async function markRead(db: DB, userId: number, id: number): Promise<boolean> {
  const found = await db
    .selectFrom('notifications')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!found) return false;
  await db.updateTable('notifications').set({ is_read: 1 }).where('id', '=', id).execute();
  return true;
}

export async function markAllRead(db: DB, userId: number): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
