import { api } from './client';

/** A member of the "data" list of GET /notifications. */
export type NotificationRecord = {
  id: number;
  title: string;
  message: string;
  is_read?: boolean | number | null;
  created_at?: string | null;
  related_type?: string | null;
  related_id?: number | string | null;
};

/** GET /notifications: the list and the unread count; the badge and the Notifications tab read the same answer. */
export type NotificationsAnswer = { data?: NotificationRecord[] | null; unread_count?: number | null };

export async function loadNotifications(): Promise<NotificationsAnswer> {
  return (await api.get<NotificationsAnswer>('/notifications')).data;
}

export async function markNotificationRead(id: number): Promise<void> {
  await api.patch(`/notifications/${encodeURIComponent(String(id))}/read`);
}

export async function markAllNotificationsRead(): Promise<void> {
  await api.patch('/notifications/read-all');
}
