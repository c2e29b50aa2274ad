import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { queryKeys } from '@/queries/keys';
import { loadNotificationsData, unreadCountOf } from '@/queries/notifications';

const UNREAD_POLL_MS = 20000;

/**
 * The resident's unread count, read from the Notifications list's own query: loaded whenever the
 * surrounding screen gains focus and every 20 seconds while shown (hidden or not, as the tab bar
 * keeps it), so a mark on the list shows on the badge at once. A failed load keeps the last count and
 * is reported nowhere: the badge is a hint, and the next poll tries again. The tab bar's two copies of
 * the icon share the query, and a load asked for while one runs joins it.
 */
export function useUnreadCount(): number {
  const { data, refetch } = useQuery({
    queryKey: queryKeys.notifications,
    queryFn: loadNotificationsData,
    select: unreadCountOf,
    refetchInterval: UNREAD_POLL_MS,
    refetchIntervalInBackground: true,
  });

  useFocusEffect(
    useCallback(() => {
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  return data ?? 0;
}
