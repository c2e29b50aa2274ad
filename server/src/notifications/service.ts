import type { DB } from '../db/index.ts';
import { systemClock, type Clock } from '../clock.ts';
import {
  countUnread,
  insertNotification,
  listNotifications,
  toNotificationRecord,
  type NotificationRecord,
} from './repository.ts';

/** The newest this many are listed; the unread count still covers every notification. */
export const NOTIFICATION_LIST_LIMIT = 100;

export interface Notice {
  title: string;
  message: string;
  relatedType?: string | null;
  relatedId?: number | null;
}

/** The one way anything (an API route, the staff tool, demo data) tells a resident something. */
export async function notifyResident(
  db: DB,
  userId: number,
  notice: Notice,
  clock: Clock = systemClock,
): Promise<NotificationRecord> {
  const row = await insertNotification(db, { userId, ...notice, createdAt: clock.now().toISOString() });
  return toNotificationRecord(row);
}

export async function notificationsOf(
  db: DB,
  userId: number,
): Promise<{ data: NotificationRecord[]; unread_count: number }> {
  const [rows, unread] = await Promise.all([
    listNotifications(db, userId, NOTIFICATION_LIST_LIMIT),
    countUnread(db, userId),
  ]);
  return { data: rows.map(toNotificationRecord), unread_count: unread };
}
