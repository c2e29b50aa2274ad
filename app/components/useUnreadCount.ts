import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { loadNotifications } from '@/api/notifications';

const UNREAD_POLL_MS = 20000;

/**
 * The resident's unread count, loaded whenever the surrounding screen gains focus and every
 * 20 seconds while mounted. A failed load keeps the last count and is reported nowhere: the badge
 * is a hint, and the next poll tries again.
 */
export function useUnreadCountLoader(enabled = true): number {
  const [count, setCount] = useState(0);

  const load = useCallback(() => {
    if (!enabled) return;
    loadNotifications().then(
      (answer) => {
        const unread = Number(answer?.unread_count ?? 0);
        setCount(Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0);
      },
      () => {
        // Deliberately silent, not even the debug log.
      },
    );
  }, [enabled]);

  useFocusEffect(load);

  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(load, UNREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [enabled, load]);

  return count;
}
