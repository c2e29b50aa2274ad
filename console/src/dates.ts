// The console's one date formatter: days and times as staff read them, in the barangay's zone, which the
// session names (until it is known, the zone the barangay has unless told otherwise).
let TIME = timesIn('Asia/Manila');

function timesIn(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeStyle: 'short', timeZone });
}

/** Times from now on are written in this zone: the session's `time_zone`. */
export function setTimeZone(timeZone: string): void {
  TIME = timesIn(timeZone);
}
const DAY = new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeZone: 'UTC' });

/** An ISO 8601 time or a YYYY-MM-DD day, written out; a missing one as a dash. */
export function formatWhen(value: string | null | undefined): string {
  if (!value) return '—';
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return DAY.format(new Date(`${value}T00:00:00Z`));
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? value : TIME.format(time);
}
