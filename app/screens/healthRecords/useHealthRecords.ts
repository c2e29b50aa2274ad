/*
 * Runs the health records query through the shared focused-list hook and passes its state on, with
 * the generic `items` renamed to `records`.
 */
import { loadHealthRecords } from '@/api/healthRecords';
import { queryKeys } from '@/queries/keys';
import { useFocusedList } from '@/queries/useFocusedQuery';

export function useHealthRecords() {
  const { items: records, loading, refreshing, trouble, onRefresh } = useFocusedList(
    queryKeys.healthRecords,
    loadHealthRecords,
    'Failed to fetch health records:',
  );
  return { records, loading, refreshing, trouble, onRefresh };
}
