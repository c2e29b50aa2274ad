import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one cache of server answers. Loads run when a screen asks (focus, pull, the unread poll),
 * never on their own: no retries (a failed load waits for the next focus, pull or poll), no reload when
 * the window regains focus or the network returns, and answers never go stale or expire by time, since
 * the screens that read them stay alive while the resident area lives. A load is sent whatever the
 * browser thinks of the network, so a lost connection fails it as the client reports, as before.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
