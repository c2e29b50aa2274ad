import {
  HEALTH_SIGNAL_BASELINE_WEEKS,
  HEALTH_SIGNAL_FACTOR,
  HEALTH_SIGNAL_MINIMUM,
  HEALTH_SIGNAL_RULE,
  HEALTH_WEEKS_SHOWN,
  type HealthByWeekAnswer,
  type WeekCount,
} from '@vendaro/contract/officeReports';
import type { DB } from '../db/index.ts';
import { barangayDay, dayIn, type BarangayClock } from '../clock.ts';
import { dayStartUtc } from './period.ts';
import { DiseaseNames } from './summary.ts';

function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The Monday of the week the day falls in: weeks run Monday to Sunday, as the health office counts them. */
export function mondayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/**
 * Whether a week stands out: at least the minimum, and more than the factor times the mean of the weeks just
 * before it. Weeks before the first report count as none.
 */
export function isSignal(count: number, before: readonly number[]): boolean {
  if (count < HEALTH_SIGNAL_MINIMUM) return false;
  const mean = before.reduce((sum, n) => sum + n, 0) / Math.max(1, before.length);
  return count > HEALTH_SIGNAL_FACTOR * mean;
}

/** One line's counts over every week read (the baseline weeks first), and the shown weeks with their marks. */
function marked(counts: readonly number[], weeks: readonly string[]): WeekCount[] {
  const shown: WeekCount[] = [];
  for (let i = HEALTH_SIGNAL_BASELINE_WEEKS; i < counts.length; i += 1) {
    const count = counts[i]!;
    shown.push({ week: weeks[i]!, count, marked: isSignal(count, counts.slice(i - HEALTH_SIGNAL_BASELINE_WEEKS, i)) });
  }
  return shown;
}

class WeekLines {
  readonly lines = new Map<string, number[]>();
  constructor(private readonly weekCount: number) {}

  add(key: string, week: number): void {
    let counts = this.lines.get(key);
    if (!counts) {
      counts = new Array<number>(this.weekCount).fill(0);
      this.lines.set(key, counts);
    }
    counts[week]! += 1;
  }

  /** Lines with a report in a shown week, those with the most reports first. */
  shown(weeks: readonly string[]): Array<[string, WeekCount[]]> {
    return [...this.lines]
      .map(([key, counts]) => [key, marked(counts, weeks)] as [string, WeekCount[]])
      .map(([key, line]) => [key, line, line.reduce((sum, w) => sum + w.count, 0)] as const)
      .filter(([, , sum]) => sum > 0)
      .sort((a, b) => b[2] - a[2] || (a[0] < b[0] ? -1 : 1))
      .map(([key, line]) => [key, line]);
  }
}

function symptomsOf(list: string): string[] {
  try {
    const parsed: unknown = JSON.parse(list);
    return Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The health concern reports of the last weeks (the current one last, still open), per week and purok, disease
 * and symptom, each week marked where it rose well above the weeks before it (the rule in the answer). The
 * baseline weeks before the first shown one are read too, so the first shown week is judged like the others.
 */
export async function healthByWeek(db: DB, clock: BarangayClock): Promise<HealthByWeekAnswer> {
  const timeZone = clock.timeZone;
  const current = mondayOf(barangayDay(clock));
  const weekCount = HEALTH_WEEKS_SHOWN + HEALTH_SIGNAL_BASELINE_WEEKS;
  const weeks = Array.from({ length: weekCount }, (_, i) => addDays(current, 7 * (i - weekCount + 1)));
  const index = new Map(weeks.map((week, i) => [week, i]));
  const rows = await db
    .selectFrom('disease_reports')
    .select(['disease_name', 'purok', 'symptom_list', 'created_at'])
    .where('created_at', '>=', dayStartUtc(timeZone, weeks[0]!))
    .where('created_at', '<', dayStartUtc(timeZone, addDays(current, 7)))
    .execute();

  const names = new DiseaseNames();
  const totals = new Array<number>(weekCount).fill(0);
  const puroks = new WeekLines(weekCount);
  const diseases = new WeekLines(weekCount);
  const symptoms = new WeekLines(weekCount);
  const pairs = new WeekLines(weekCount);
  for (const row of rows) {
    const week = index.get(mondayOf(dayIn(timeZone, new Date(row.created_at))));
    if (week === undefined) continue;
    const disease = names.keyOf(row.disease_name);
    totals[week]! += 1;
    puroks.add(row.purok, week);
    diseases.add(disease, week);
    pairs.add(`${row.purok}\n${disease}`, week);
    for (const symptom of new Set(symptomsOf(row.symptom_list))) symptoms.add(symptom, week);
  }

  const shownWeeks = weeks.slice(HEALTH_SIGNAL_BASELINE_WEEKS);
  return {
    time_zone: timeZone,
    rule: HEALTH_SIGNAL_RULE,
    weeks: shownWeeks,
    totals: shownWeeks.map((week, i) => ({ week, count: totals[i + HEALTH_SIGNAL_BASELINE_WEEKS]! })),
    by_purok: puroks.shown(weeks).map(([purok, line]) => ({ purok, weeks: line })),
    by_disease: diseases.shown(weeks).map(([key, line]) => ({ disease: names.nameOf(key), weeks: line })),
    by_symptom: symptoms.shown(weeks).map(([symptom, line]) => ({ symptom, weeks: line })),
    by_purok_and_disease: pairs.shown(weeks).map(([key, line]) => {
      const [purok, disease] = key.split('\n') as [string, string];
      return { purok, disease: names.nameOf(disease), weeks: line };
    }),
  };
}
