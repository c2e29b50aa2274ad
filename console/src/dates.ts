// The console's one date formatter: times in the barangay's time zone (the session names it, from the
// server's setting), so every staff member reads the same hour whatever their computer's zone.
import { useTimeZone } from './session.ts';

const formats = new Map<string, Intl.DateTimeFormat>();
const DAY = new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeZone: 'UTC' });

function timeFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeStyle: 'short', timeZone });
    formats.set(timeZone, format);
  }
  return format;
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
