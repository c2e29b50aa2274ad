import { reusableQuery, type DB } from '../db/index.ts';
import type { NotificationRecord } from '@vendaro/contract/records';
import type { NotificationRow } from '../db/schema.ts';

export type { NotificationRecord };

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

function notificationValues(input: NewNotification) {
  return {
    user_id: input.userId,
    title: input.title,
    message: input.message,
    related_type: input.relatedType ?? null,
    related_id: input.relatedId ?? null,
    is_read: 0,
    created_at: input.createdAt,
  };
}

export function insertNotification(db: DB, input: NewNotification): Promise<NotificationRow> {
  return db.insertInto('notifications').values(notificationValues(input)).returningAll().executeTakeFirstOrThrow();
}

/** Many notifications in one statement; answers how many were stored. */
export async function insertNotifications(db: DB, inputs: NewNotification[]): Promise<number> {
  if (inputs.length === 0) return 0;
  const result = await db.insertInto('notifications').values(inputs.map(notificationValues)).executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? inputs.length);
}

const newestWithUnread = reusableQuery(
  (db, userId: number, limit: number) =>
    db
      .selectFrom('notifications')
      .selectAll('notifications')
      .select((eb) =>
        eb
          .selectFrom('notifications as unread')
          .select(eb.fn.countAll().as('n'))
          .where('unread.user_id', '=', userId)
          .where('unread.is_read', '=', 0)
          .as('unread_count'),
      )
      .where('notifications.user_id', '=', userId)
      .orderBy('notifications.created_at', 'desc')
      .orderBy('notifications.id', 'desc')
      .limit(limit),
  [-7_000_001, -7_000_002],
);

/**
 * The user's newest notifications and the unread count over all of them, in one query. Every row carries
 * the count; with no rows there is nothing unread either.
 */
export async function listWithUnread(
  db: DB,
  userId: number,
  limit: number,
): Promise<{ rows: NotificationRow[]; unread: number }> {
  const rows = await newestWithUnread(db, userId, limit);
  // PostgreSQL returns count(*) as a bigint in text.
  return { rows, unread: rows.length ? Number(rows[0].unread_count) : 0 };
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
