import { intlLocale, t } from '@/i18n';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// A bare calendar date (a birthdate) names a day, not an instant: reading it as UTC midnight
// would show the previous day in zones west of Greenwich.
function toDate(value: string | number | Date): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const match = CALENDAR_DATE.exec(value);
    if (match) return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }
  return new Date(value);
}

/**
 * The one date formatter: US English, or Filipino as the Philippines writes it, in the phone's own time zone. Text that does not read as a
 * date is given back unchanged rather than as "Invalid Date".
 */
export function formatDate(value: string | number | Date, options: Intl.DateTimeFormatOptions): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return typeof value === 'string' ? value : '';
  return date.toLocaleString(intlLocale(), options);
}

/** "Just now", "{n}m ago", "{n}h ago", "{n}d ago", then the short date. */
export function formatRelativeTime(iso: string, now: number = Date.now()): string {
  const time = new Date(iso).getTime();
  if (Number.isNaN(time)) return iso;
  const minutes = Math.floor((now - time) / 60000);
  if (minutes < 1) return t('Just now');
  if (minutes < 60) return t('{{count}}m ago', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('{{count}}h ago', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('{{count}}d ago', { count: days });
  return formatDate(time, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** As formatDate, but a missing value or one that does not read as a date shows the fallback. */
export function formatDateOr(
  value: string | number | null | undefined,
  options: Intl.DateTimeFormatOptions,
  fallback = 'N/A',
): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return t(fallback);
  const date = toDate(value);
  return Number.isNaN(date.getTime()) ? t(fallback) : formatDate(date, options);
}

/** The date and the time of day joined by " at ", as in "Mar 5, 2026 at 3:07 PM". */
export function formatDateAtTime(value: string | number | Date): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return typeof value === 'string' ? value : '';
  const day = formatDate(date, { month: 'short', day: 'numeric', year: 'numeric' });
  const time = formatDate(date, { hour: 'numeric', minute: '2-digit' });
  return t('{{day}} at {{time}}', { day, time });
}
