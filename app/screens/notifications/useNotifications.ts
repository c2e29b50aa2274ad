import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { loadNotifications, markAllNotificationsRead, markNotificationRead } from '@/api/notifications';
import { logDebug } from '@/lib/debugLog';
import { notificationTarget, isUnread, withAllRead, withRead, type NotificationRecord } from './notificationsLogic';

export function useNotifications() {
  const router = useRouter();
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetchNotifications = useCallback(async () => {
    try {
      const list = (await loadNotifications())?.data;
      // An answer without a list would leave nothing to draw; keep what is shown instead.
      if (!Array.isArray(list)) throw new Error('The answer holds no notification list');
      setNotifications(list);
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
        await markNotificationRead(notification.id);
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
      await markAllNotificationsRead();
      setNotifications((list) => withAllRead(list));
    } catch (error) {
      logDebug('Failed to mark all as read:', error);
    }
  };

  return { notifications, loading, refreshing, onRefresh, handlePress, handleMarkAllRead };
}
