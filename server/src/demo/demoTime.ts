import { barangayDay, type BarangayClock } from '../clock.ts';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** The clock as it reads `ms` later, or earlier when negative: the demo's records are back-dated with it. */
export function shifted(clock: BarangayClock, ms: number): BarangayClock {
  return { now: () => new Date(clock.now().getTime() + ms), timeZone: clock.timeZone };
}

/** The barangay's calendar day `days` after its today. */
export function dayFrom(clock: BarangayClock, days: number): string {
  const [year, month, day] = barangayDay(clock).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}
