import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  loadNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationRecord,
} from '@/api/notifications';
import { useFocusedList } from '@/components/useFocusedList';
import { logDebug } from '@/lib/debugLog';
import { toggled } from '@/lib/toggled';
import { notificationTarget, isUnread, withAllRead, withRead } from './notificationsLogic';

// An answer without a list would leave nothing to draw; failing keeps what is shown instead.
async function loadNotificationList(): Promise<NotificationRecord[]> {
  const list = (await loadNotifications())?.data;
  if (!Array.isArray(list)) throw new Error('The answer holds no notification list');
  return list;
}

export function useNotifications() {
  const router = useRouter();
  const {
    items: notifications,
    setItems: setNotifications,
    loading,
    refreshing,
    trouble,
    onRefresh,
  } = useFocusedList(loadNotificationList, 'Failed to fetch notifications:');

  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  // A card that opens nothing unfolds its whole message instead, so that no word of it is out of reach.
  const handlePress = async (notification: NotificationRecord) => {
    const target = notificationTarget(notification);
    if (!target) setExpanded((current) => toggled(current, notification.id));
    if (isUnread(notification)) {
      try {
        await markNotificationRead(notification.id);
        // Only a confirmed mark changes the card, so the screen never shows a read that did not happen.
        setNotifications((list) => withRead(list, notification.id));
      } catch (error) {
        logDebug('Failed to mark as read:', error);
      }
    }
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

  return { notifications, expanded, loading, refreshing, trouble, onRefresh, handlePress, handleMarkAllRead };
}
