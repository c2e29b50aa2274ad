/*
 * Holds the state and actions of the notifications screen: the focused query supplies the list,
 * and the shared marks change read state on the server and in what is shown. Which cards are
 * unfolded is kept locally, and failed marks are logged, not thrown.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import type { NotificationRecord } from '@/api/notifications';
import { logDebug } from '@/lib/debugLog';
import { toggled } from '@/lib/toggled';
import { queryKeys } from '@/queries/keys';
import { loadNotificationsData, useNotificationMarks } from '@/queries/notifications';
import { useFocusedQuery } from '@/queries/useFocusedQuery';
import { notificationTarget, isUnread } from './notificationsLogic';

/**
 * One shared array, so the fallback keeps the same identity between renders while there is no
 * data.
 */
const NO_NOTIFICATIONS: NotificationRecord[] = [];

export function useNotifications() {
  const router = useRouter();
  const { data, loading, refreshing, trouble, onRefresh } = useFocusedQuery(
    queryKeys.notifications,
    loadNotificationsData,
    'Failed to fetch notifications:',
  );
  const notifications = data?.data ?? NO_NOTIFICATIONS;
  const { markRead, markAllRead } = useNotificationMarks();

  // Keyed by id, so a reload that replaces the records leaves unfolded cards unfolded.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  // A card that opens nothing unfolds its whole message instead, so that no word of it is out of reach.
  const handlePress = async (notification: NotificationRecord) => {
    const target = notificationTarget(notification);
    if (!target) setExpanded((current) => toggled(current, notification.id));
    if (isUnread(notification)) {
      try {
        // Awaited so that navigation follows the answer, whether the mark succeeds or fails.
        await markRead(notification.id);
      } catch (error) {
        logDebug('Failed to mark as read:', error);
      }
    }
    if (target) router.push(target);
  };

  const handleMarkAllRead = async () => {
    try {
      await markAllRead();
    } catch (error) {
      logDebug('Failed to mark all as read:', error);
    }
  };

  return { notifications, expanded, loading, refreshing, trouble, onRefresh, handlePress, handleMarkAllRead };
}
