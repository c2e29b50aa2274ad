/*
 * Binds the shared focused-list hook to the officials query, renames its items, and adds the
 * dialer as the call action.
 */
import { loadOfficials } from '@/api/officials';
import { queryKeys } from '@/queries/keys';
import { useFocusedList } from '@/queries/useFocusedQuery';
import { openDialer } from '@/platform/dialer';

export function useOfficials() {
  const { items: officials, loading, refreshing, trouble, onRefresh } = useFocusedList(
    queryKeys.officials,
    loadOfficials,
    'Failed to fetch officials:',
  );

  return { officials, loading, refreshing, trouble, onRefresh, handleCall: openDialer };
}
