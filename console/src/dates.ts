// The console's one date formatter: times in the barangay's time zone (the session names it, from the
// server's setting), so every staff member reads the same hour whatever their computer's zone.
import { useTimeZone } from './session.ts';

const formats = new Map<string, Intl.DateTimeFormat>();
const DAY = new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeZone: 'UTC' });
const SHORT_DAY = new Intl.DateTimeFormat('en-PH', { month: 'short', day: 'numeric', timeZone: 'UTC' });
const MONTH = new Intl.DateTimeFormat('en-PH', { month: 'long', year: 'numeric', timeZone: 'UTC' });

function zoneFormat(timeZone: string, style: 'time' | 'day'): Intl.DateTimeFormat {
  const key = `${style} ${timeZone}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = style === 'time' ? { dateStyle: 'medium', timeStyle: 'short' } : { dateStyle: 'long' };
    format = new Intl.DateTimeFormat('en-PH', { ...options, timeZone });
    formats.set(key, format);
  }
  return format;
}

function timeFormat(timeZone: string): Intl.DateTimeFormat {
  return zoneFormat(timeZone, 'time');
}

/** The calendar day of an ISO 8601 time in `timeZone`, written out ("March 5, 2026"), for what is signed on paper. */
export function formatDay(value: string | null | undefined, timeZone: string): string {
  if (!value) return '—';
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? value : zoneFormat(timeZone, 'day').format(time);
}

/** A YYYY-MM-DD day as a table's column heading: "Mar 5". */
export function formatShortDay(day: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? SHORT_DAY.format(new Date(`${day}T00:00:00Z`)) : day;
}

/** A "YYYY-MM" month of the barangay's calendar, written out: "March 2026". */
export function formatMonth(month: string): string {
  return /^\d{4}-\d{2}$/.test(month) ? MONTH.format(new Date(`${month}-01T00:00:00Z`)) : month;
}

/** An ISO 8601 time in `timeZone`, or a YYYY-MM-DD day as that day, written out; a missing one as a dash. */
export function formatWhen(value: string | null | undefined, timeZone: string): string {
  if (!value) return '—';
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return DAY.format(new Date(`${value}T00:00:00Z`));
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? value : timeFormat(timeZone).format(time);
}

/** `formatWhen` in the signed-in barangay's zone. */
export function useFormatWhen(): (value: string | null | undefined) => string {
  const timeZone = useTimeZone();
  return (value) => formatWhen(value, timeZone);
}

const WAIT_UNITS: [ms: number, one: string][] = [
  [86_400_000, 'day'],
  [3_600_000, 'hour'],
  [60_000, 'minute'],
];

/** How long ago `since` was, in its largest whole unit: "3 days ago", "1 hour ago", "just now". */
export function formatAgo(since: string, now: number): string {
  const gone = now - Date.parse(since);
  for (const [ms, one] of WAIT_UNITS) {
    const count = Math.floor(gone / ms);
    if (count >= 1) return `${count} ${one}${count === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}
