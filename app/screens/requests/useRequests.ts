import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { loadDiseaseReports } from '@/api/diseaseReports';
import { loadHealthRequests } from '@/api/healthRequests';
import { logDebug } from '@/lib/debugLog';
import { toRequestItems, type RequestItem } from './requestsLogic';

export function useRequests() {
  const router = useRouter();
  const [items, setItems] = useState<RequestItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetchRequests = useCallback(async () => {
    try {
      // Both or neither: a half-updated list would show one kind fresh and the other stale.
      const [requests, reports] = await Promise.all([loadHealthRequests(), loadDiseaseReports()]);
      setItems(toRequestItems(requests, reports));
    } catch (error) {
      logDebug('Failed to fetch requests:', error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchRequests();
    }, [fetchRequests]),
  );

  const onRefresh = () => {
    setRefreshing(true);
    void fetchRequests();
  };

  const openItem = (item: RequestItem) =>
    router.push({ pathname: '/(resident)/request-detail', params: { id: String(item.id), kind: item.kind } });

  return { items, loading, refreshing, onRefresh, openItem };
}
