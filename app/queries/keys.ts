import type { RelatedType } from '@/api/feedback';

/** Every query of the cache, keyed by the API path it loads. */
export const queryKeys = {
  notifications: ['/notifications'],
  /** The Requests tab loads both lists as one: either both are new or the earlier pair stays. */
  requestItems: ['/health-requests', '/disease-reports'],
  /** One request or report of the detail screen, by the list it comes from. */
  request: (kind: 'assistance' | 'concern', id: string) => [kind === 'assistance' ? '/health-requests' : '/disease-reports', id],
  feedback: (relatedType: RelatedType, id: string) => ['/feedback', relatedType, id],
  announcements: ['/announcements'],
  officials: ['/barangay-officials'],
  healthRecords: ['/health-records'],
  /** The resident's text message settings in Profile. */
  textMessages: ['/profile/sms'],
} as const;
