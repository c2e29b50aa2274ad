import { useLocalSearchParams, useRoute } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadDiseaseReports } from '@/api/diseaseReports';
import { checkFeedback, type ExistingFeedback } from '@/api/feedback';
import { loadHealthRequests } from '@/api/healthRequests';
import { logDebug } from '@/lib/debugLog';
import { isAssistanceKind, relatedTypeFor, type DetailRecord } from './requestDetailLogic';

export type HeldRequest = {
  reload: () => Promise<void>;
  markRated: (feedback: ExistingFeedback) => void;
};

const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function useRequestDetail() {
  const params = useLocalSearchParams<{ id?: string; kind?: string; submitted?: string }>();
  const id = textParam(params.id);
  const kind = textParam(params.kind);
  const submitted = textParam(params.submitted) === '1';
  // Each move to this screen (from the list, a notification, an application) hands it a new params
  // object, while coming back to it from a tab does not: a fresh open shows the record as it is now.
  const openedWith = useRoute().params;

  const [record, setRecord] = useState<DetailRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [hasFeedback, setHasFeedback] = useState(false);
  const [existingFeedback, setExistingFeedback] = useState<ExistingFeedback | null>(null);
  const [checkingFeedback, setCheckingFeedback] = useState(true);
  // Answers for an earlier id or kind arrive late on a slow connection; they must not land on this one.
  const opened = useRef(0);
  const openedFor = `${id ?? ''}|${kind ?? ''}`;
  const shown = useRef(openedFor);

  const loadRecord = useCallback(async () => {
    const generation = opened.current;
    try {
      const list: DetailRecord[] = isAssistanceKind(kind) ? await loadHealthRequests() : await loadDiseaseReports();
      const wanted = Number(id);
      if (generation === opened.current) setRecord(list.find((entry) => entry.id === wanted) ?? null);
    } catch (error) {
      logDebug('Failed to fetch detail:', error);
    } finally {
      if (generation === opened.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [id, kind]);

  useEffect(() => {
    opened.current += 1;
    shown.current = `${id ?? ''}|${kind ?? ''}`;
    const generation = opened.current;
    setRecord(null);
    setLoading(true);
    setHasFeedback(false);
    setExistingFeedback(null);
    setCheckingFeedback(true);
    void loadRecord();
    void (async () => {
      try {
        if (id === undefined) throw new Error('No id to check');
        const answer = await checkFeedback(relatedTypeFor(kind), id);
        if (generation !== opened.current) return;
        setHasFeedback(Boolean(answer.has_feedback));
        setExistingFeedback(answer.data ?? null);
      } catch (error) {
        logDebug('Failed to check feedback:', error);
      } finally {
        if (generation === opened.current) setCheckingFeedback(false);
      }
    })();
  }, [id, kind, openedWith, loadRecord]);

  const onRefresh = () => {
    setRefreshing(true);
    void loadRecord();
  };

  /**
   * A follow-up action's hold on the request shown as it starts. A reply may take two minutes, and the
   * resident may open another request meanwhile: what its answer reloads or marks applies only while
   * the screen still shows the request it was sent for.
   */
  const holdShownRequest = useCallback((): HeldRequest => {
    const held = openedFor;
    const stillShown = () => shown.current === held;
    return {
      reload: async () => {
        if (stillShown()) await loadRecord();
      },
      // Once rated, the card turns into the read-only view without a reload.
      markRated: (feedback) => {
        if (!stillShown()) return;
        setHasFeedback(true);
        setExistingFeedback(feedback);
      },
    };
  }, [openedFor, loadRecord]);

  return {
    id,
    kind,
    submitted,
    openedFor,
    record,
    loading,
    refreshing,
    onRefresh,
    holdShownRequest,
    hasFeedback,
    existingFeedback,
    checkingFeedback,
  };
}
