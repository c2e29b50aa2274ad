export interface Clock {
  now(): Date;
}

/**
 * The portal's clock: the time, and the barangay's time zone in which its calendar days are counted. A day
 * the portal writes down (the day a grant was made, the year of a reference number) is the barangay's day:
 * an approval at 07:00 in Manila is that day's, though it is still the day before in UTC.
 */
export interface BarangayClock extends Clock {
  readonly timeZone: string;
}

/** The barangay's time zone unless BARANGAY_TIME_ZONE names another. */
export const DEFAULT_TIME_ZONE = 'Asia/Manila';

export const systemClock: Clock = { now: () => new Date() };

export function isoNow(clock: Clock): string {
  return clock.now().toISOString();
}

export function inTimeZone(clock: Clock, timeZone: string): BarangayClock {
  return { now: () => clock.now(), timeZone };
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', calendar: 'gregory', numberingSystem: 'latn' });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** The zone's canonical name ("asia/manila" is "Asia/Manila"), or null when this runtime knows no such zone. */
export function timeZoneNamed(name: string): string | null {
  try {
    return dayFormat(name).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The calendar day, "YYYY-MM-DD", in the time zone at the moment given. */
export function dayIn(timeZone: string, at: Date): string {
  const parts = Object.fromEntries(dayFormat(timeZone).formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The barangay's calendar day at `at`, by default now. */
export function barangayDay(clock: BarangayClock, at: Date = clock.now()): string {
  return dayIn(clock.timeZone, at);
}

/** The barangay's calendar year at `at`, by default now. */
export function barangayYear(clock: BarangayClock, at: Date = clock.now()): number {
  return Number(barangayDay(clock, at).slice(0, 4));
}
