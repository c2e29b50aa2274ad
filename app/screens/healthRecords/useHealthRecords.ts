import { loadHealthRecords, type HealthRecord } from '@/api/healthRecords';
import { useFocusedList } from '@/components/useFocusedList';

export function useHealthRecords() {
  const { items: records, loading, refreshing, trouble, onRefresh } = useFocusedList<HealthRecord>(
    loadHealthRecords,
    'Failed to fetch health records:',
  );
  return { records, loading, refreshing, trouble, onRefresh };
}
