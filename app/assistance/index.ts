// The assistance catalogue and the formatting that the request screens share: no state, no server.
export * from './catalogue';
export { typeLabel, windowDaysFor, windowLabel } from './labels';
export { peso } from './peso';
export { findRecentAssistance, type PastGrant, type RecentAssistance } from './recentAssistance';
export { STATUS_STYLES, statusStyle, type StatusStyle } from './statuses';
export { normalizeName } from '@vendaro/contract/rules';
