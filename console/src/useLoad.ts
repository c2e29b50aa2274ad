import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { isOutage } from './api.ts';
import { problemOf } from './problems.tsx';

/**
 * The one way a page loads: the answer under `key`, loaded as the page opens and again when the key changes;
 * `problem` and `fields`, the server's message and its message per field of a filter when the last load
 * failed (not when the server was down: the shell says that, for every page at once, and loads again once it
 * answers); `reload` after a change; `show` to put a change's own answer in place without asking again.
 */
export function useLoad<T>(key: QueryKey, load: () => Promise<T>) {
  const queryClient = useQueryClient();
  const query = useQuery({ queryKey: key, queryFn: load });
  const reload = useCallback(() => queryClient.invalidateQueries({ queryKey: key, exact: true }), [queryClient, key]);
  const show = useCallback((answer: T) => queryClient.setQueryData(key, answer), [queryClient, key]);
  const failed = query.error ? problemOf(query.error) : null;
  const failure = failed && !isOutage(failed) ? failed : null;
  return { data: query.data, problem: failure?.message ?? null, fields: failure?.fields ?? {}, reload, show };
}
