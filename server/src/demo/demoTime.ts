import type { Clock } from '../clock.ts';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** The clock as it reads `ms` later, or earlier when negative: the demo's records are back-dated with it. */
export function shifted(clock: Clock, ms: number): Clock {
  return { now: () => new Date(clock.now().getTime() + ms) };
}

/** The calendar day (UTC) `days` after the clock's today. */
export function dayFrom(clock: Clock, days: number): string {
  return new Date(clock.now().getTime() + days * DAY).toISOString().slice(0, 10);
}
