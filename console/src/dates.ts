// The console's one date formatter: days and times as staff in the Philippines read them.
const TIME = new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Asia/Manila' });
const DAY = new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium', timeZone: 'UTC' });

/** An ISO 8601 time or a YYYY-MM-DD day, written out; a missing one as a dash. */
export function formatWhen(value: string | null | undefined): string {
  if (!value) return '—';
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return DAY.format(new Date(`${value}T00:00:00Z`));
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? value : TIME.format(time);
}
