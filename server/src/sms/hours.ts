import type { BarangayClock } from '../clock.ts';
import type { QuietHours } from './settings.ts';

const formats = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string, at: Date) {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
      hourCycle: 'h23', calendar: 'gregory', numberingSystem: 'latn',
    });
    formats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(at).map((p) => [p.type, Number(p.value)]));
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
}

/** The zone's offset from UTC at that moment, in milliseconds (Manila: +8 h). */
function offsetMs(timeZone: string, at: Date): number {
  const w = wallClock(timeZone, at);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(at.getTime() / 1000) * 1000;
}

/** Whether `at` falls in the quiet hours, in the barangay's zone; a span past midnight (21:00-07:00) wraps. */
export function inQuietHours(quiet: QuietHours | null, clock: BarangayClock, at: Date = clock.now()): boolean {
  if (!quiet || quiet.from === quiet.until) return false;
  const w = wallClock(clock.timeZone, at);
  const minute = w.hour * 60 + w.minute;
  return quiet.from < quiet.until ? minute >= quiet.from && minute < quiet.until : minute >= quiet.from || minute < quiet.until;
}

/** The first moment of the barangay's day and month that hold `at`, as UTC instants: what the caps count from. */
export function periodStarts(clock: BarangayClock, at: Date = clock.now()): { day: Date; month: Date } {
  const w = wallClock(clock.timeZone, at);
  const offset = offsetMs(clock.timeZone, at);
  return {
    day: new Date(Date.UTC(w.year, w.month - 1, w.day) - offset),
    month: new Date(Date.UTC(w.year, w.month - 1, 1) - offset),
  };
}

/** The barangay's month, "2026-03". */
export function barangayMonth(clock: BarangayClock, at: Date = clock.now()): string {
  const w = wallClock(clock.timeZone, at);
  return `${w.year}-${String(w.month).padStart(2, '0')}`;
}
