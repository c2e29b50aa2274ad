/*
 * Turns a requested download name into a finished CSV or Excel file. The file name and query are
 * checked first, then the matching figures are gathered as plain tables, and only then is a format
 * chosen, so both formats carry the same rows. Monthly downloads follow the requested range, while
 * the weekly one is worked out from the clock.
 */
import { PassThrough } from 'node:stream';
import type { AppDeps } from '../deps.ts';
import { barangayDay } from '../clock.ts';
import { Form } from '../forms/index.ts';
import { healthByWeek } from './healthByWeek.ts';
import { readMonthRange, type MonthRange } from './period.ts';
import { monthlySummary } from './summary.ts';
import { reportListSheet, requestListSheet, summarySheets } from './exports.ts';
import { toCsv, writeWorkbook, type Sheet } from './sheets.ts';
import type { HealthByWeekAnswer } from '@vendaro/contract/officeReports';

export { healthByWeek, monthlySummary, readMonthRange };

/** What the office downloads: the summary and the weekly page as shown, and the lists behind the summary. */
export const EXPORTS = ['summary', 'requests', 'reports', 'health-by-week'] as const;
/**
 * Derived from EXPORTS, so a name added there also needs its case in sheetsOf.
 */
export type ExportName = (typeof EXPORTS)[number];
export type ExportFormat = 'csv' | 'xlsx';

export interface ExportRequest {
  name: ExportName;
  format: ExportFormat;
  range: MonthRange;
}

/** "summary.csv" with the months of the address; a file that is no download is a 422 on "file". */
export function readExportRequest(file: string, query: unknown, today: string): ExportRequest {
  const form = new Form({ file });
  // "health-by-week.csv" splits into "health-by-week" and "csv"; capitals, digits or a second dot
  // do not match at all.
  const match = /^([a-z-]+)\.(csv|xlsx)$/.exec(file);
  if (!match || !(EXPORTS as readonly string[]).includes(match[1]!)) form.fail('file', 'There is no such download.');
  // Has to come before the return: the assertions on match below hold only because a recorded
  // failure stops here.
  form.done();
  return { name: match![1] as ExportName, format: match![2] as ExportFormat, range: readMonthRange(query, today) };
}

export function todayOf(deps: AppDeps): string {
  return barangayDay(deps.clock);
}

function weeklySheets(weekly: HealthByWeekAnswer): Sheet[] {
  // Counts are placed by position, so each row's weeks must be in the same order as weekly.weeks,
  // which supplies the headings. Two weeks give four columns: the label, two counts and the marked
  // weeks joined by commas, blank when none is marked.
  const lines = (name: string, label: string, rows: Array<{ key: string; weeks: HealthByWeekAnswer['by_purok'][number]['weeks'] }>): Sheet => ({
    name,
    columns: [label, ...weekly.weeks.map((week) => `Week of ${week}`), 'Marked weeks'],
    rows: rows.map((row) => [row.key, ...row.weeks.map((w) => w.count), row.weeks.filter((w) => w.marked).map((w) => w.week).join(', ')]),
  });
  return [
    { name: 'Weeks', columns: ['Week of', 'Reports'], rows: weekly.totals.map((t) => [t.week, t.count]) },
    lines('By purok', 'Purok', weekly.by_purok.map((p) => ({ key: p.purok, weeks: p.weeks }))),
    lines('By disease', 'Disease or symptom', weekly.by_disease.map((d) => ({ key: d.disease, weeks: d.weeks }))),
    lines('By symptom', 'Symptom', weekly.by_symptom.map((s) => ({ key: s.symptom, weeks: s.weeks }))),
    lines('By purok and disease', 'Purok: disease', weekly.by_purok_and_disease.map((p) => ({ key: `${p.purok}: ${p.disease}`, weeks: p.weeks }))),
    { name: 'Rule', columns: ['How weeks are marked'], rows: [[weekly.rule]] },
  ];
}

async function sheetsOf(deps: AppDeps, request: ExportRequest): Promise<Sheet[]> {
  const zone = deps.clock.timeZone;
  switch (request.name) {
    case 'summary': return summarySheets(await monthlySummary(deps.db, zone, request.range));
    case 'requests': return [await requestListSheet(deps.db, zone, request.range)];
    case 'reports': return [await reportListSheet(deps.db, zone, request.range)];
    // The range plays no part here, which is why exportFile names this download by day.
    case 'health-by-week': return weeklySheets(await healthByWeek(deps.db, deps.clock));
  }
}

export interface ExportFile {
  fileName: string;
  contentType: string;
  /**
   * A whole string for CSV, a stream still being filled for Excel.
   */
  body: string | PassThrough;
}

/** The download as a file: its name says what and which months, so a folder of them sorts itself. */
export async function exportFile(deps: AppDeps, request: ExportRequest): Promise<ExportFile> {
  // Awaited before any body exists, so a failed query rejects the call instead of breaking a
  // download already begun.
  const sheets = await sheetsOf(deps, request);
  // A range whose two ends are equal is named by that one month; otherwise both ends appear,
  // joined by "_to_".
  const months = request.name === 'health-by-week' ? todayOf(deps) : request.range.from === request.range.to ? request.range.from : `${request.range.from}_to_${request.range.to}`;
  const fileName = `vendaro-${request.name}-${months}.${request.format}`;
  if (request.format === 'csv') return { fileName, contentType: 'text/csv; charset=utf-8', body: toCsv(sheets) };
  const body = new PassThrough();
  // Not awaited, so the caller gets the stream while rows are still being written. A later failure
  // can no longer reject this call, so it destroys the stream and reaches the reader as its error.
  writeWorkbook(sheets, body).catch((err: unknown) => body.destroy(err as Error));
  return { fileName, contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', body };
}
