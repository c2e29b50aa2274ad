import type { NotificationRecord } from '@/api/notifications';
import { formatRelativeTime } from '@/lib/dates';

export type NotificationTarget =
  | '/(resident)/announcements'
  | { pathname: '/(resident)/request-detail'; params: { id: string; kind: 'assistance' | 'concern' } };

// The server writes its flags as 0/1, so a 0 is as unread as false or a missing flag.
export function isUnread(notification: Pick<NotificationRecord, 'is_read'>): boolean {
  return !notification.is_read;
}

export function countUnread(list: readonly NotificationRecord[]): number {
  return list.filter(isUnread).length;
}


/** Where a tap on the notification leads, or null when it concerns nothing the app can open. */
export function notificationTarget(
  notification: Pick<NotificationRecord, 'related_type' | 'related_id'>,
): NotificationTarget | null {
  const { related_type: type, related_id: id } = notification;
  if (type === 'announcement') return '/(resident)/announcements';
  if (!type || !id) return null;
  return {
    pathname: '/(resident)/request-detail',
    params: { id: String(id), kind: type === 'health_request' ? 'assistance' : 'concern' },
  };
}

/**
 * The card's time. A missing time shows nothing: read as a date, null would be 1970. Text that is
 * not a date is shown as it came, as the date formatter does everywhere.
 */
export function cardTime(createdAt: unknown, now: number = Date.now()): string {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return '';
  return formatRelativeTime(createdAt, now);
}
