import { useQueryClient, type Query } from '@tanstack/react-query';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { ApiProblem, isOutage } from '../api.ts';

/** A load that failed because the server, or what it depends on, did not answer. */
function failedForOutage(query: Query): boolean {
  return query.state.status === 'error' && query.state.error instanceof ApiProblem && isOutage(query.state.error);
}

/**
 * Whether the server is down as the page's loads saw it, and `retry`, which loads again what failed. When the
 * queue watch hears the server again (`answeredAt` moves), what failed loads again by itself.
 */
export function useOutage(answeredAt: number) {
  const queryClient = useQueryClient();
  const cache = queryClient.getQueryCache();
  const down = useSyncExternalStore(
    useCallback((changed) => cache.subscribe(changed), [cache]),
    () => cache.getAll().some(failedForOutage),
  );
  const retry = useCallback(() => queryClient.refetchQueries({ predicate: failedForOutage }), [queryClient]);

  useEffect(() => {
    if (answeredAt) void retry();
  }, [answeredAt, retry]);

  return { down, retry };
}

/** What the shell says while the server is down: the menu stays, the page comes back by itself. */
export function OutageNotice({ retry }: { retry: () => unknown }) {
  return (
    <div className="outage" role="alert">
      <p>
        The server could not be reached. The console keeps trying and shows the page again as soon as the server
        answers.
      </p>
      <button type="button" onClick={() => void retry()}>
        Retry
      </button>
    </div>
  );
}
