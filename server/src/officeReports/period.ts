import { Form } from '../forms/index.ts';

/** A run of whole months of the barangay's calendar: "YYYY-MM" to "YYYY-MM", both included. */
export interface MonthRange {
  from: string;
  to: string;
}

/** The longest range one summary covers: five years, what a barangay keeps at hand. */
export const MAX_SUMMARY_MONTHS = 60;

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

export function monthsBetween(range: MonthRange): string[] {
  const months: string[] = [];
  let [year, month] = range.from.split('-').map(Number) as [number, number];
  const [lastYear, lastMonth] = range.to.split('-').map(Number) as [number, number];
  while (year < lastYear || (year === lastYear && month <= lastMonth)) {
    months.push(`${year}-${String(month).padStart(2, '0')}`);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return months;
}

export function nextMonth(month: string): string {
  const [year, m] = month.split('-').map(Number) as [number, number];
  return m === 12 ? `${year + 1}-01` : `${year}-${String(m + 1).padStart(2, '0')}`;
}

/**
 * The summary's months from the address ("from" and "to", "YYYY-MM"); "to" defaults to "from", and "from" to
 * the barangay's current month. A range backwards or longer than five years is a 422 on "to".
 */
export function readMonthRange(query: unknown, today: string): MonthRange {
  const form = new Form(query);
  const fromText = form.optional('from', 'from month', 7)?.trim();
  const toText = form.optional('to', 'to month', 7)?.trim();
  if (fromText !== undefined && !MONTH.test(fromText)) form.fail('from', 'Give the month as YYYY-MM, such as 2026-03.');
  if (toText !== undefined && !MONTH.test(toText)) form.fail('to', 'Give the month as YYYY-MM, such as 2026-03.');
  form.done();
  const from = fromText ?? today.slice(0, 7);
  const to = toText ?? from;
  if (to < from) form.fail('to', 'The last month must not come before the first.');
  else if (monthsBetween({ from, to }).length > MAX_SUMMARY_MONTHS) form.fail('to', `A summary covers at most ${MAX_SUMMARY_MONTHS} months.`);
  form.done();
  return { from, to };
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at that instant, in milliseconds. */
function zoneOffset(timeZone: string, at: number): number {
  let format = offsetFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    offsetFormats.set(timeZone, format);
  }
  const p = Object.fromEntries(format.formatToParts(new Date(at)).map((part) => [part.type, part.value]));
  const wall = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return wall - Math.floor(at / 1000) * 1000;
}

/** The instant a calendar day ("YYYY-MM-DD") begins in the zone, as the ISO text rows store times in. */
export function dayStartUtc(timeZone: string, day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(year, month - 1, date);
  let at = wall - zoneOffset(timeZone, wall);
  // A second look settles the day a zone changes its offset.
  at = wall - zoneOffset(timeZone, at);
  return new Date(at).toISOString();
}

/** Where the range begins and ends in stored time: [start, end). */
export function rangeBounds(timeZone: string, range: MonthRange): { start: string; end: string } {
  return { start: dayStartUtc(timeZone, `${range.from}-01`), end: dayStartUtc(timeZone, `${nextMonth(range.to)}-01`) };
}

/**
 * Which of the range's months a stored time falls in, found by comparing it with each month's first instant:
 * a summary asks this of every row, and comparing text is far cheaper than asking the zone each time.
 */
export function monthFinder(timeZone: string, range: MonthRange): (iso: string) => string {
  const months = monthsBetween(range);
  const starts = months.map((month) => dayStartUtc(timeZone, `${month}-01`));
  return (iso) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= iso) low = middle;
      else high = middle - 1;
    }
    return months[low]!;
  };
}
