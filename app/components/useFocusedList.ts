import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { logDebug } from '@/lib/debugLog';

/**
 * A list screen's loading: on every focus and on pull-to-refresh, the full-screen spinner only
 * until the first load has ended, the list replaced whole on success and kept on failure (written
 * to the debug log after the screen's own prefix, never shown).
 */
export function useFocusedList<T>(load: () => Promise<T[]>, failurePrefix: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(async () => {
    try {
      setItems(await load());
    } catch (error) {
      logDebug(failurePrefix, error);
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

  return { items, setItems, loading, refreshing, onRefresh };
}
