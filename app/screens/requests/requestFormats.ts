import { formatDateOr } from '@/lib/dates';

/** "March 5, 2025": the day as the request screens write it. */
export const LONG_DAY: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric', year: 'numeric' };
const DATE_TIME: Intl.DateTimeFormatOptions = { ...LONG_DAY, hour: 'numeric', minute: '2-digit', hour12: true };
const SHORT_DAY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };

/** "March 5, 2025 at 2:07 PM", or "N/A". */
export const dateTimeText = (value: string | null | undefined) => formatDateOr(value, DATE_TIME);
/** "March 5, 2025", or "N/A". */
export const dayText = (value: string | null | undefined) => formatDateOr(value, LONG_DAY);
/** "Mar 5, 2025"; a missing date shows nothing in a list line. */
export const shortDayText = (value: string | null | undefined) => formatDateOr(value, SHORT_DAY, '');
