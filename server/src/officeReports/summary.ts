import { normalizeName } from '@vendaro/contract/rules';
import type { RequestFiguresRow, SummaryAnswer } from '@vendaro/contract/officeReports';
import type { DB } from '../db/index.ts';
import { reportOptions } from '../reportOptions/service.ts';
import { monthFinder, monthsBetween, rangeBounds, type MonthRange } from './period.ts';
import { purokOfAddress } from './puroks.ts';

const DAY_MS = 86_400_000;

/** One request as the summary reads it: when it was received, decided and released, and for how much. */
interface RequestFacts {
  user_id: number;
  type: string;
  status: string;
  address: string | null;
  amount_granted_cents: number | null;
  created_at: string;
  approved_at: string | null;
  released_at: string | null;
  rejected_at: string | null;
}

function within(at: string | null, start: string, end: string): at is string {
  return at !== null && at >= start && at < end;
}

/** Figures being added up: sums and the residents seen, made into the answer's numbers by `finish`. */
class Tally {
  received = 0;
  approved = 0;
  rejected = 0;
  released = 0;
  granted = 0;
  releasedAmount = 0;
  reports = 0;
  private helped = new Set<number>();
  private decisionDays = 0;
  private releaseDays = 0;

  addReceived(): void {
    this.received += 1;
  }

  addDecision(facts: RequestFacts, decidedAt: string, approved: boolean): void {
    if (approved) {
      this.approved += 1;
      this.granted += facts.amount_granted_cents ?? 0;
    } else {
      this.rejected += 1;
    }
    this.decisionDays += (Date.parse(decidedAt) - Date.parse(facts.created_at)) / DAY_MS;
  }

  addRelease(facts: RequestFacts, releasedAt: string): void {
    this.released += 1;
    this.releasedAmount += facts.amount_granted_cents ?? 0;
    this.helped.add(facts.user_id);
    this.releaseDays += (Date.parse(releasedAt) - Date.parse(facts.created_at)) / DAY_MS;
  }

  get residentsHelped(): number {
    return this.helped.size;
  }

  finish(): Omit<RequestFiguresRow, 'reports'> {
    const decided = this.approved + this.rejected;
    return {
      received: this.received,
      approved: this.approved,
      rejected: this.rejected,
      released: this.released,
      residents_helped: this.helped.size,
      granted_cents: this.granted,
      released_cents: this.releasedAmount,
      average_days_to_decision: decided === 0 ? null : Math.round((this.decisionDays / decided) * 10) / 10,
      average_days_to_release: this.released === 0 ? null : Math.round((this.releaseDays / this.released) * 10) / 10,
    };
  }
}

function tallyOf<K>(map: Map<K, Tally>, key: K): Tally {
  let tally = map.get(key);
  if (!tally) {
    tally = new Tally();
    map.set(key, tally);
  }
  return tally;
}

/**
 * The ids of every request received, approved, released or rejected in [start, end): a union of four index
 * searches, one per time, where an OR across the four would read every request there is.
 */
export function requestsTouchedIds(db: DB, start: string, end: string) {
  const within = (column: 'created_at' | 'approved_at' | 'released_at') =>
    db.selectFrom('health_requests').select('id').where(column, '>=', start).where(column, '<', end);
  return within('created_at')
    .union(within('approved_at'))
    .union(within('released_at'))
    .union(db.selectFrom('health_request_events').select('health_request_id as id')
      .where('type', '=', 'rejected').where('created_at', '>=', start).where('created_at', '<', end));
}

/**
 * Every request the range touched: received, approved, released or rejected in it. Each of the four times has
 * an index of its own, so a month among five years reads only that month's rows.
 */
async function requestsTouched(db: DB, start: string, end: string): Promise<RequestFacts[]> {
  // Only a rejection inside the range counts, so only those are read.
  const rejections = db
    .selectFrom('health_request_events')
    .select((eb) => ['health_request_id', eb.fn.max('created_at').as('rejected_at')])
    .where('type', '=', 'rejected')
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .groupBy('health_request_id');
  const rows = await db
    .selectFrom('health_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin(rejections.as('x'), 'x.health_request_id', 'r.id')
    .select([
      'r.user_id', 'r.type', 'r.status', 'u.address', 'r.amount_granted_cents', 'r.created_at', 'r.approved_at', 'r.released_at',
      'x.rejected_at',
    ])
    .where('r.id', 'in', requestsTouchedIds(db, start, end))
    .execute();
  return rows.map((row) => ({ ...row, rejected_at: (row.rejected_at as string | null) ?? null }));
}

interface ReportFacts {
  disease_name: string;
  purok: string;
  created_at: string;
}

/** A report's disease as typed by residents, counted under its commonest spelling. */
export class DiseaseNames {
  private spellings = new Map<string, Map<string, number>>();

  keyOf(typed: string): string {
    const key = normalizeName(typed) || typed.trim().toLowerCase();
    const spellings = this.spellings.get(key) ?? new Map<string, number>();
    const shown = typed.trim();
    spellings.set(shown, (spellings.get(shown) ?? 0) + 1);
    this.spellings.set(key, spellings);
    return key;
  }

  nameOf(key: string): string {
    const spellings = [...(this.spellings.get(key) ?? new Map<string, number>()).entries()];
    spellings.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
    return spellings[0]?.[0] ?? key;
  }
}

function countsByKey<K>(counts: Map<K, number>, key: K): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

const byCountThenName = <T extends { count: number }>(name: (row: T) => string) => (a: T, b: T) =>
  b.count - a.count || (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0);

/**
 * The office's summary of a range of months in the barangay's calendar: what was received, decided and
 * released (a request counts in the month each of those happened), the residents helped (by a release), the
 * amounts granted (at approval) and released, how long decisions and releases took, and the health concern
 * reports received, by disease and by purok.
 */
export async function monthlySummary(db: DB, timeZone: string, range: MonthRange): Promise<SummaryAnswer> {
  const { start, end } = rangeBounds(timeZone, range);
  const [requests, reports, options] = await Promise.all([
    requestsTouched(db, start, end),
    db.selectFrom('disease_reports').select(['disease_name', 'purok', 'created_at'])
      .where('created_at', '>=', start).where('created_at', '<', end).execute() as Promise<ReportFacts[]>,
    reportOptions(db),
  ]);

  const total = new Tally();
  const months = new Map(monthsBetween(range).map((month) => [month, new Tally()]));
  const types = new Map<string, Tally>();
  const puroks = new Map<string, Tally>();
  const statuses = new Map<string, number>();

  const monthOf = monthFinder(timeZone, range);
  // Many requests come from one address: each is matched against the puroks once.
  const puroksOf = new Map<string | null, string>();
  for (const facts of requests) {
    let purok = puroksOf.get(facts.address);
    if (purok === undefined) {
      purok = purokOfAddress(facts.address, options.puroks);
      puroksOf.set(facts.address, purok);
    }
    const tallies = (at: string) => [total, months.get(monthOf(at))!, tallyOf(types, facts.type), tallyOf(puroks, `${purok}\n${facts.type}`)];
    if (within(facts.created_at, start, end)) {
      for (const t of tallies(facts.created_at)) t.addReceived();
      countsByKey(statuses, `${facts.type}\n${facts.status}`);
    }
    if (within(facts.approved_at, start, end)) for (const t of tallies(facts.approved_at)) t.addDecision(facts, facts.approved_at, true);
    else if (within(facts.rejected_at, start, end)) for (const t of tallies(facts.rejected_at)) t.addDecision(facts, facts.rejected_at, false);
    if (within(facts.released_at, start, end)) for (const t of tallies(facts.released_at)) t.addRelease(facts, facts.released_at);
  }

  const names = new DiseaseNames();
  const diseases = new Map<string, number>();
  const reportPuroks = new Map<string, number>();
  const pairs = new Map<string, number>();
  for (const report of reports) {
    const disease = names.keyOf(report.disease_name);
    total.reports += 1;
    months.get(monthOf(report.created_at))!.reports += 1;
    countsByKey(diseases, disease);
    countsByKey(reportPuroks, report.purok);
    countsByKey(pairs, `${disease}\n${report.purok}`);
  }

  const split = (key: string) => key.split('\n') as [string, string];
  return {
    from: range.from,
    to: range.to,
    time_zone: timeZone,
    totals: { ...total.finish(), reports: total.reports },
    months: [...months].map(([month, tally]) => ({ month, ...tally.finish(), reports: tally.reports })),
    by_type: [...types].sort(([a], [b]) => (a < b ? -1 : 1)).map(([type, tally]) => ({ type, ...tally.finish() })),
    received_by_status: [...statuses].map(([key, count]) => ({ type: split(key)[0], status: split(key)[1], count }))
      .sort((a, b) => (a.type < b.type ? -1 : a.type > b.type ? 1 : a.status < b.status ? -1 : 1)),
    by_purok: [...puroks].map(([key, tally]) => {
      const [purok, type] = split(key);
      const { residents_helped, granted_cents, released_cents } = tally.finish();
      return { purok, type, residents_helped, granted_cents, released_cents };
    }).sort((a, b) => (a.purok < b.purok ? -1 : a.purok > b.purok ? 1 : a.type < b.type ? -1 : 1)),
    reports_by_disease: [...diseases].map(([key, count]) => ({ disease: names.nameOf(key), count })).sort(byCountThenName((r) => r.disease)),
    reports_by_purok: [...reportPuroks].map(([purok, count]) => ({ purok, count })).sort(byCountThenName((r) => r.purok)),
    reports_by_disease_and_purok: [...pairs].map(([key, count]) => ({ disease: names.nameOf(split(key)[0]), purok: split(key)[1], count }))
      .sort(byCountThenName((r) => `${r.disease}\n${r.purok}`)),
  };
}
