// The console's one cache of server answers (TanStack Query, as the residents' app): every page reads its
// answer through `useLoad`, keyed by the API path it loads, so an answer that arrives after the person has
// moved on lands under its own key and never on the page now shown.
import { QueryClient } from '@tanstack/react-query';

/**
 * Loads run when a page opens or a change asks for them, never on their own: no retries (the page says what
 * failed), no reload on window focus or reconnect. A page that closes lets its answer go at once, so the next
 * opening loads afresh and shows "Loading…" rather than an answer another staff member may have made old.
 */
export function createQueryClient(): QueryClient {
  // Sent whatever the browser thinks of the network: an unreachable server is reported as the API module says.
  const once = { retry: false, networkMode: 'always' } as const;
  return new QueryClient({
    defaultOptions: {
      queries: { ...once, refetchOnWindowFocus: false, refetchOnReconnect: false, gcTime: 0 },
      mutations: once,
    },
  });
}

/** Every query of the console, by the path under /staff/api it loads. */
export const queryKeys = {
  session: ['/session'],
  /** The set-up link's enrolment key (a new one at each opening, until the set-up is finished). */
  setup: (token: string) => ['/setup/start', token],
  queue: (query: string) => ['/queue', query],
  /** Every queue view, whatever its filters. */
  queueAll: ['/queue'],
  queueVersion: ['/queue/version'],
  request: (id: string) => ['/requests', id],
  report: (id: string) => ['/reports', id],
  staff: ['/staff'],
  residents: (filters: { search: string; awaiting: boolean; page: number }) => ['/residents', filters],
  resident: (id: string) => ['/residents', id],
  announcements: ['/announcements'],
  officials: ['/officials'],
  reportOptions: ['/report-options'],
  auditLog: (query: string) => ['/audit-log', query],
  summary: (from: string, to: string) => ['/summary', from, to],
  healthByWeek: ['/health-by-week'],
  textMessages: (query: string) => ['/sms/messages', query],
  urgentText: (announcementId: number) => ['/announcements', announcementId, 'sms'],
} as const;
