/*
 * Loads health requests and disease reports together and serves them as one list, with loading,
 * refresh and trouble state from the shared focused-list hook.
 */
import { useRouter } from 'expo-router';
import { loadDiseaseReports } from '@/api/diseaseReports';
import { loadHealthRequests } from '@/api/healthRequests';
import { queryKeys } from '@/queries/keys';
import { useFocusedList } from '@/queries/useFocusedQuery';
import { toRequestItems, type RequestItem } from './requestsLogic';

// Both or neither: a half-updated list would show one kind fresh and the other stale.
async function loadRequestItems(): Promise<RequestItem[]> {
  const [requests, reports] = await Promise.all([loadHealthRequests(), loadDiseaseReports()]);
  return toRequestItems(requests, reports);
}

export function useRequests() {
  const router = useRouter();
  const { items, loading, refreshing, trouble, onRefresh } = useFocusedList(
    queryKeys.requestItems,
    loadRequestItems,
    'Failed to fetch requests:');

  // The kind travels with the id because the detail hook picks which collection to search by it;
  // the id goes as text and is turned back with Number there.
  const openItem = (item: RequestItem) =>
    router.push({ pathname: '/(resident)/request-detail', params: { id: String(item.id), kind: item.kind } });

  return { items, loading, refreshing, trouble, onRefresh, openItem };
}
