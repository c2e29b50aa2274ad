import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRoute } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { loadDiseaseReports } from '@/api/diseaseReports';
import { checkFeedback, type ExistingFeedback, type ShownFeedback } from '@/api/feedback';
import { loadHealthRequests } from '@/api/healthRequests';
import { queryKeys } from '@/queries/keys';
import { useFailureLog } from '@/queries/useFailureLog';
import { relatedTypeFor, requestKindOf, type ShownRequest } from './requestDetailLogic';
import type { RequestKind } from './requestsLogic';

const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

async function loadShownRequest(kind: RequestKind, id: string): Promise<ShownRequest | null> {
  const wanted = Number(id);
  if (kind === 'assistance') {
    const record = (await loadHealthRequests()).find((entry) => entry.id === wanted);
    return record ? { kind, record } : null;
  }
  const record = (await loadDiseaseReports()).find((entry) => entry.id === wanted);
  return record ? { kind, record } : null;
}

/** The cache entries of one opened request: its record and its feedback check. */
export type RequestKeys = { record: readonly unknown[]; feedback: readonly unknown[] };

export function useRequestDetail() {
  const params = useLocalSearchParams<{ id?: string; kind?: string; submitted?: string }>();
  const id = textParam(params.id);
  const kind = requestKindOf(textParam(params.kind));
  const relatedType = relatedTypeFor(kind);
  const submitted = textParam(params.submitted) === '1';
  // Each move to this screen (from the list, a notification, an application) hands it a new params
  // object, while coming back to it from a tab does not: a fresh open shows the record as it is now.
  const openedWith = useRoute().params;
  const queryClient = useQueryClient();

  const keys: RequestKeys = useMemo(
    () => ({ record: queryKeys.request(kind, id ?? ''), feedback: queryKeys.feedback(relatedType, id ?? '') }),
    [kind, relatedType, id],
  );
  const recordQuery = useQuery({ queryKey: keys.record, queryFn: () => loadShownRequest(kind, id ?? '') });
  const feedbackQuery = useQuery({
    queryKey: keys.feedback,
    queryFn: async (): Promise<ShownFeedback> => {
      if (id === undefined) throw new Error('No id to check');
      return checkFeedback(relatedType, id);
    },
  });
  useFailureLog(recordQuery.error, recordQuery.errorUpdatedAt, 'Failed to fetch detail:');
  useFailureLog(feedbackQuery.error, feedbackQuery.errorUpdatedAt, 'Failed to check feedback:');

  // An open owns its entries: leaving it (another request, or a new move to this one) drops them, so
  // the next open loads afresh and an answer still on its way lands in an entry nobody reads.
  useEffect(
    () => () => {
      queryClient.removeQueries({ queryKey: keys.record, exact: true });
      queryClient.removeQueries({ queryKey: keys.feedback, exact: true });
    },
    [queryClient, keys, openedWith],
  );

  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = recordQuery;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch({ cancelRefetch: false }).finally(() => setRefreshing(false));
  }, [refetch]);

  /** Reloads the record of that open, when it is still the one shown. */
  const reload = useCallback(
    (of: RequestKeys) => queryClient.refetchQueries({ queryKey: of.record, exact: true, type: 'active' }),
    [queryClient],
  );

  /** Once rated, the card of that open turns into the read-only view without a reload. */
  const markRated = useCallback(
    (of: RequestKeys, feedback: ExistingFeedback) => {
      queryClient.setQueriesData<ShownFeedback>({ queryKey: of.feedback, exact: true }, { has_feedback: true, data: feedback });
    },
    [queryClient],
  );

  const feedback = feedbackQuery.data;
  return {
    id,
    kind,
    relatedType,
    submitted,
    keys,
    shown: recordQuery.data ?? null,
    loading: recordQuery.isPending,
    refreshing,
    onRefresh,
    reload,
    markRated,
    hasFeedback: Boolean(feedback?.has_feedback),
    existingFeedback: feedback?.data ?? null,
    checkingFeedback: feedbackQuery.isPending,
  };
}
