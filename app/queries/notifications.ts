import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import {
  loadNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationRecord,
  type NotificationsAnswer,
} from '@/api/notifications';
import { queryKeys } from './keys';

/** The answer of GET /notifications as the cache keeps it: always with its list. */
export type NotificationsData = NotificationsAnswer & { data: NotificationRecord[] };

/** The one load of ['/notifications'], shared by the tab badge and the Notifications list. */
export async function loadNotificationsData(): Promise<NotificationsData> {
  const answer = await loadNotifications();
  // An answer without a list would leave nothing to draw; failing keeps what is shown instead.
  if (!Array.isArray(answer?.data)) throw new Error('The answer holds no notification list');
  return { ...answer, data: answer.data };
}

export function unreadCountOf(answer: NotificationsAnswer | undefined): number {
  const unread = Number(answer?.unread_count ?? 0);
  return Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0;
}

const isUnread = (notification: NotificationRecord) => !notification.is_read;

function withRead(answer: NotificationsData, id: number): NotificationsData {
  const wasUnread = answer.data.some((n) => n.id === id && isUnread(n));
  return {
    ...answer,
    data: answer.data.map((n) => (n.id === id ? { ...n, is_read: true } : n)),
    unread_count: Math.max(0, unreadCountOf(answer) - (wasUnread ? 1 : 0)),
  };
}

function withAllRead(answer: NotificationsData): NotificationsData {
  return { ...answer, data: answer.data.map((n) => (isUnread(n) ? { ...n, is_read: true } : n)), unread_count: 0 };
}

/**
 * Marking read, one or all. Only a confirmed mark changes the cached answer, so neither the list nor the
 * badge shows a read that did not happen; both follow it at once. A load still under way was answered
 * before the mark, so it is dropped rather than let it bring the old count back.
 */
export function useNotificationMarks() {
  const queryClient = useQueryClient();

  const update = useCallback(
    async (change: (answer: NotificationsData) => NotificationsData) => {
      await queryClient.cancelQueries({ queryKey: queryKeys.notifications, exact: true });
      queryClient.setQueryData<NotificationsData>(queryKeys.notifications, (answer) => answer && change(answer));
    },
    [queryClient],
  );

  const markRead = useCallback(
    async (id: number) => {
      await markNotificationRead(id);
      await update((answer) => withRead(answer, id));
    },
    [update],
  );

  const markAllRead = useCallback(async () => {
    await markAllNotificationsRead();
    await update(withAllRead);
  }, [update]);

  return { markRead, markAllRead };
}
