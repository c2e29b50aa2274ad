import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useFailureLog } from './useFailureLog';

/**
 * What the last load leaves unsaid: `failed` when it failed and none has succeeded yet (an empty list
 * then means "unknown", not "nothing"), `stale` when it failed after an earlier success (what is shown
 * is that earlier answer), null when the last load succeeded.
 */
export type ListTrouble = 'failed' | 'stale' | null;

/**
 * A screen's reading of one cached query: loaded on every focus, on pull-to-refresh and on "Try again",
 * the full-screen spinner only until the first load has ended, the answer replaced whole on success and
 * kept on failure. A failure is written to the debug log after the screen's own prefix, never in a
 * message box; `trouble` says so on the screen. A load asked for while one runs joins it.
 */
export function useFocusedQuery<T>(queryKey: QueryKey, load: () => Promise<T>, failurePrefix: string) {
  const query = useQuery({ queryKey, queryFn: load });
  const { refetch, error, errorUpdatedAt } = query;
  const [refreshing, setRefreshing] = useState(false);

  useFailureLog(error, errorUpdatedAt, failurePrefix);

  useFocusEffect(
    useCallback(() => {
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch({ cancelRefetch: false }).finally(() => setRefreshing(false));
  }, [refetch]);

  const trouble: ListTrouble = query.isError ? (query.data === undefined ? 'failed' : 'stale') : null;
  return { data: query.data, loading: query.isPending, refreshing, trouble, onRefresh };
}

const NO_ITEMS: never[] = [];

/** A list screen's query: the list is empty (one stable array) until a load has brought one. */
export function useFocusedList<T>(queryKey: QueryKey, load: () => Promise<T[]>, failurePrefix: string) {
  const { data, ...rest } = useFocusedQuery(queryKey, load, failurePrefix);
  return { items: data ?? (NO_ITEMS as T[]), ...rest };
}
