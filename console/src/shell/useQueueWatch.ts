import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { QUEUE_POLL_SECONDS } from '@vendaro/contract/rules';
import { loadQueueVersion } from '../api.ts';
import { queryKeys } from '../queries.ts';

export const QUEUE_POLL_MS = QUEUE_POLL_SECONDS * 1000;

/**
 * Keeps every open console current: while the tab is in view it asks "anything new?" every few seconds (a
 * passive call: an unattended tab does not keep its session alive) and loads the queue again only when the
 * answer changed. The same answer tells an open tab at once that its session ended or its account was
 * disabled (a 401, which the API module reports to the shell), and is the shell's sign that a server that was
 * down answers again.
 */
export function useQueueWatch() {
  const queryClient = useQueryClient();
  const version = useQuery({
    queryKey: queryKeys.queueVersion,
    queryFn: loadQueueVersion,
    // A hidden tab asks nothing (TanStack Query pauses the interval), and asks at once when shown again.
    refetchInterval: QUEUE_POLL_MS,
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: 'always',
  });
  const known = useRef<string | null>(null);
  const current = version.data?.version;

  useEffect(() => {
    if (current === undefined) return;
    if (known.current !== null && known.current !== current) void queryClient.invalidateQueries({ queryKey: queryKeys.queueAll });
    known.current = current;
  }, [current, queryClient]);

  return { answering: version.isSuccess && !version.isError, answeredAt: version.dataUpdatedAt };
}
