/*
 * Reads the notifications answer whole, without getList's fallback to an empty list. Marking one
 * or all as read is a PATCH whose answer is dropped.
 */
import type { NotificationRecord, NotificationsAnswer } from '@vendaro/contract/records';
import { api } from './client';

export type { NotificationRecord, NotificationsAnswer };

export async function loadNotifications(): Promise<NotificationsAnswer> {
  return (await api.get<NotificationsAnswer>('/notifications')).data;
}

export async function markNotificationRead(id: number): Promise<void> {
  await api.patch(`/notifications/${encodeURIComponent(String(id))}/read`);
}

export async function markAllNotificationsRead(): Promise<void> {
  await api.patch('/notifications/read-all');
}
