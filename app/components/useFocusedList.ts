import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { logDebug } from '@/lib/debugLog';

/**
 * What the last load leaves unsaid: `failed` when it failed and none has succeeded yet (an empty list
 * then means "unknown", not "nothing"), `stale` when it failed after an earlier success (the list
 * shown is that earlier one), null when the last load succeeded.
 */
export type ListTrouble = 'failed' | 'stale' | null;

/**
 * A list screen's loading: on every focus, on pull-to-refresh and on "Try again", the full-screen
 * spinner only until the first load has ended, the list replaced whole on success and kept on failure
 * (written to the debug log after the screen's own prefix, never in a message box; `trouble` says so
 * on the screen).
 */
export function useFocusedList<T>(load: () => Promise<T[]>, failurePrefix: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [trouble, setTrouble] = useState<ListTrouble>(null);
  const succeeded = useRef(false);

  const reload = useCallback(async () => {
    try {
      setItems(await load());
      succeeded.current = true;
      setTrouble(null);
    } catch (error) {
      logDebug(failurePrefix, error);
      setTrouble(succeeded.current ? 'stale' : 'failed');
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [load, failurePrefix]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  return { items, setItems, loading, refreshing, trouble, onRefresh };
}
