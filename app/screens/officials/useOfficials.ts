import { loadOfficials, type OfficialRecord } from '@/api/officials';
import { useFocusedList } from '@/components/useFocusedList';
import { openDialer } from '@/platform/dialer';

export function useOfficials() {
  const { items: officials, loading, refreshing, trouble, onRefresh } = useFocusedList<OfficialRecord>(
    loadOfficials,
    'Failed to fetch officials:',
  );

  return { officials, loading, refreshing, trouble, onRefresh, handleCall: openDialer };
}
