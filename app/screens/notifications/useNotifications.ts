import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { api } from '@/api/client';
import { logDebug } from '@/lib/debugLog';
import { notificationTarget, isUnread, withAllRead, withRead, type NotificationRecord } from './notificationsLogic';

type NotificationsAnswer = { data?: unknown };

export function useNotifications() {
  const router = useRouter();
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetchNotifications = useCallback(async () => {
    try {
      const response = await api.get<NotificationsAnswer>('/notifications');
      const list = response.data?.data;
      // An answer without a list would leave nothing to draw; keep what is shown instead.
      if (!Array.isArray(list)) throw new Error('The answer holds no notification list');
      setNotifications(list as NotificationRecord[]);
    } catch (error) {
      logDebug('Failed to fetch notifications:', error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchNotifications();
    }, [fetchNotifications]),
  );

  const onRefresh = () => {
    setRefreshing(true);
    void fetchNotifications();
  };

  const handlePress = async (notification: NotificationRecord) => {
    if (isUnread(notification)) {
      try {
        await api.patch(`/notifications/${encodeURIComponent(String(notification.id))}/read`);
        // Only a confirmed mark changes the card, so the screen never shows a read that did not happen.
        setNotifications((list) => withRead(list, notification.id));
      } catch (error) {
        logDebug('Failed to mark as read:', error);
      }
    }
    const target = notificationTarget(notification);
    if (target) router.push(target);
  };

  const handleMarkAllRead = async () => {
    try {
      await api.patch('/notifications/read-all');
      setNotifications((list) => withAllRead(list));
    } catch (error) {
      logDebug('Failed to mark all as read:', error);
    }
  };

  return { notifications, loading, refreshing, onRefresh, handlePress, handleMarkAllRead };
}
