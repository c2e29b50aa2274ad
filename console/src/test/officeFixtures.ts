// Small answers of the office's pages: the monthly summary and the weekly health page.
import type { HealthByWeekAnswer, SummaryAnswer, WeekCount } from '../api.ts';

/**
 * Money is in whole cents: 280050 is 2800.50. Reports are left out because the rows by type have
 * none; totals and months add their own.
 */
const figures = {
  received: 4,
  approved: 2,
  rejected: 1,
  released: 1,
  residents_helped: 2,
  granted_cents: 450000,
  released_cents: 280050,
  average_days_to_decision: 2.5,
  average_days_to_release: 6,
};

/**
 * The range only labels the answer: January to March still gives one month row, for `from`.
 */
export function summaryAnswer(from = '2026-03', to = '2026-03'): SummaryAnswer {
  // The purok and disease rows repeat the totals as literals, so a changed figure must be changed
  // there too.
  return {
    from,
    to,
    time_zone: 'Asia/Manila',
    totals: { ...figures, reports: 3 },
    months: [{ month: from, ...figures, reports: 3 }],
    by_type: [{ type: 'medical_assistance', ...figures }],
    received_by_status: [{ type: 'medical_assistance', status: 'released', count: 1 }],
    by_purok: [{ purok: 'Purok 2', type: 'medical_assistance', residents_helped: 2, granted_cents: 450000, released_cents: 280050 }],
    reports_by_disease: [{ disease: 'Dengue', count: 3 }],
    reports_by_purok: [{ purok: 'Purok 2', count: 3 }],
    reports_by_disease_and_purok: [{ disease: 'Dengue', purok: 'Purok 2', count: 3 }],
  };
}

/**
 * Days past the month's end roll over: index 10 is January 75, which is 2026-03-16. UTC throughout
 * keeps the machine's time zone from shifting a date.
 */
const WEEKS = Array.from({ length: 12 }, (_, i) => new Date(Date.UTC(2026, 0, 5 + 7 * i)).toISOString().slice(0, 10));

/** Counts over the twelve weeks, the weeks at `marked` marked. */
function line(counts: number[], marked: number[] = []): WeekCount[] {
  // Marks are zero-based indexes chosen by the caller, not worked out from the counts.
  return WEEKS.map((week, i) => ({ week, count: counts[i] ?? 0, marked: marked.includes(i) }));
}

/** Purok 2 rises to 7 dengue reports in the week of March 23 (the eleventh); Purok 1 stays quiet. */
export function healthByWeekAnswer(): HealthByWeekAnswer {
  // The four weeks before the 7 average 0.75, so 7 passes both parts of the rule; the 2 after it
  // is under 3.
  const rise = [1, 0, 1, 0, 1, 0, 1, 1, 0, 1, 7, 2];
  const quiet = [1, 1, 0, 1, 1, 0, 1, 1, 1, 0, 1, 1];
  // Totals add both lines, 7 + 1 = 8 at the peak, so both arrays need twelve entries.
  return {
    time_zone: 'Asia/Manila',
    rule: 'A week is marked when a purok (or a disease or symptom) has at least 3 reports in it and more than 2 times the average of its previous 4 weeks. A mark is a signal to look, not a diagnosis.',
    weeks: WEEKS,
    totals: WEEKS.map((week, i) => ({ week, count: rise[i]! + quiet[i]! })),
    by_purok: [
      { purok: 'Purok 2', weeks: line(rise, [10]) },
      { purok: 'Purok 1', weeks: line(quiet) },
    ],
    by_disease: [{ disease: 'Dengue', weeks: line(rise, [10]) }],
    by_symptom: [{ symptom: 'Cough', weeks: line(quiet) }],
    by_purok_and_disease: [{ purok: 'Purok 2', disease: 'Dengue', weeks: line(rise, [10]) }],
  };
}
