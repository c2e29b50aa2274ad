/*
 * Counts the segments used since the start of the day and of the month, and sets each count
 * against its own cap.
 */
import type { SmsCapState } from '@vendaro/contract/console';
import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { periodStarts } from './hours.ts';
import { segmentsSince } from './queue.ts';
import type { SmsSettings } from './settings.ts';

/**
 * A null cap means no limit, so left is null too. With a cap of 100, 30 used leaves 70, and 120
 * used leaves 0, not -20.
 */
function capState(cap: number | null, used: number): SmsCapState {
  return { cap, used, left: cap === null ? null : Math.max(0, cap - used) };
}

/** The segments of the barangay's day and month: each cap, what was sent, and what is left. */
export async function capsNow(
  db: DB,
  clock: BarangayClock,
  settings: Pick<SmsSettings, 'dailySegmentCap' | 'monthlySegmentCap'>,
): Promise<{ daily: SmsCapState; monthly: SmsCapState }> {
  const starts = periodStarts(clock);
  const [day, month] = await Promise.all([segmentsSince(db, starts.day), segmentsSince(db, starts.month)]);
  return { daily: capState(settings.dailySegmentCap, day), monthly: capState(settings.monthlySegmentCap, month) };
}
