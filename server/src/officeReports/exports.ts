/*
 * Builds the tables staff export: the summary's figures as a set of sheets, and row-by-row lists
 * of requests and health reports. The summary sheets are made from an answer already computed,
 * with no database access, while the two lists query the database for a month range whose bounds
 * are worked out in the barangay's zone. All of them return plain name, columns and rows, leaving
 * the writing of a file to the caller. Cells are matched to columns by position alone, so a column
 * added, moved or removed needs the same change in its row. The helpers turn stored centavos and
 * UTC times into what a reader expects.
 */
import { labelOf, REPORT_STATUS_LABELS, REQUEST_STATUS_LABELS } from '@vendaro/contract/labels';
import type { SummaryAnswer } from '@vendaro/contract/officeReports';
import type { DB } from '../db/index.ts';
import { assistanceLabel } from '../assistance/catalogue.ts';
import { reportOptions } from '../reportOptions/service.ts';
import { dayIn } from '../clock.ts';
import { rangeBounds, type MonthRange } from './period.ts';
import { purokOfAddress } from './puroks.ts';
import { requestsTouchedIds } from './summary.ts';
import type { Cell, Sheet } from './sheets.ts';

/**
 * Null stays null, so an amount not set is an empty cell and not a zero; 12345 becomes 123.45.
 */
const pesos = (cents: number | null): number | null => (cents === null ? null : cents / 100);
const days = (value: number | null): Cell => value;

/**
 * One formatter per time zone, kept for the life of the process, because building one costs far
 * more than using it and an export formats several times per row.
 */
const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** "2027-01-03 14:05" in the barangay's zone: what a clerk reads, and what a spreadsheet takes as a date. */
export function localTime(timeZone: string, iso: string | null): string | null {
  if (iso === null) return null;
  let format = timeFormats.get(timeZone);
  if (!format) {
    // The h23 cycle writes midnight as 00; the locale's own 12-hour clock would give hours that
    // are ambiguous without AM or PM.
    format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', hour: '2-digit', minute: '2-digit' });
    timeFormats.set(timeZone, format);
  }
  // Parts are picked by type, so the locale's order and punctuation don't matter.
  const p = Object.fromEntries(format.formatToParts(new Date(iso)).map((part) => [part.type, part.value]));
  // Day and time must both be taken in the zone: 2027-01-02T16:05:00.000Z in Asia/Manila is
  // 2027-01-03 00:05, already the next day.
  return `${dayIn(timeZone, new Date(iso))} ${p.hour}:${p.minute}`;
}

/** The summary's tables, as the page shows them, for the CSV and the workbook. */
export function summarySheets(summary: SummaryAnswer): Sheet[] {
  const figureColumns = ['Received', 'Approved', 'Rejected', 'Released', 'Residents helped', 'Amount granted (PHP)',
    'Amount released (PHP)', 'Average days to decision', 'Average days to release'] as const;
  // Nine cells in the order of `figureColumns`, shared by the month and type sheets so that their
  // figures line up.
  const figures = (f: SummaryAnswer['totals'] | SummaryAnswer['by_type'][number]): Cell[] => [
    f.received, f.approved, f.rejected, f.released, f.residents_helped, pesos(f.granted_cents), pesos(f.released_cents),
    days(f.average_days_to_decision), days(f.average_days_to_release),
  ];
  return [
    { name: 'Months', columns: ['Month', ...figureColumns, 'Health reports'], rows: summary.months.map((m) => [m.month, ...figures(m), m.reports]) },
    { name: 'By type', columns: ['Type', ...figureColumns], rows: summary.by_type.map((t) => [assistanceLabel(t.type), ...figures(t)]) },
    { name: 'Received by status', columns: ['Type', 'Status now', 'Requests'],
      rows: summary.received_by_status.map((r) => [assistanceLabel(r.type), labelOf(REQUEST_STATUS_LABELS, r.status), r.count]) },
    { name: 'By purok', columns: ['Purok', 'Type', 'Residents helped', 'Amount granted (PHP)', 'Amount released (PHP)'],
      rows: summary.by_purok.map((p) => [p.purok, assistanceLabel(p.type), p.residents_helped, pesos(p.granted_cents), pesos(p.released_cents)]) },
    { name: 'Reports by disease', columns: ['Disease or symptom', 'Reports'], rows: summary.reports_by_disease.map((r) => [r.disease, r.count]) },
    { name: 'Reports by purok', columns: ['Purok', 'Reports'], rows: summary.reports_by_purok.map((r) => [r.purok, r.count]) },
    { name: 'Reports by disease and purok', columns: ['Disease or symptom', 'Purok', 'Reports'],
      rows: summary.reports_by_disease_and_purok.map((r) => [r.disease, r.purok, r.count]) },
  ];
}

/** Every request the range touched (received, decided or released in it), with its decision, oldest first. */
export async function requestListSheet(db: DB, timeZone: string, range: MonthRange): Promise<Sheet> {
  // The end is exclusive, the first instant of the month after the range: 2026-01 to 2026-03 in
  // Asia/Manila runs from 2025-12-31T16:00:00.000Z up to 2026-03-31T16:00:00.000Z.
  const { start, end } = rangeBounds(timeZone, range);
  // One row per request, holding its latest approval or rejection; without the grouping, a request
  // decided twice would be listed twice. No date limit applies, so a decision made after the range
  // still shows.
  const decisions = db
    .selectFrom('health_request_events')
    .select((eb) => ['health_request_id', eb.fn.max('created_at').as('decided_at')])
    .where('type', 'in', ['approved', 'rejected'])
    .groupBy('health_request_id');
  // The left join keeps requests not yet decided, with a null decision time. The id settles the
  // order of requests received at the same instant.
  const [rows, options] = await Promise.all([
    db
      .selectFrom('health_requests as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .leftJoin(decisions.as('d'), 'd.health_request_id', 'r.id')
      .select(['r.reference_no', 'r.created_at', 'u.name', 'u.address', 'r.type', 'r.is_for_self', 'r.beneficiary_name',
        'r.beneficiary_relationship', 'r.status', 'r.amount_requested_cents', 'd.decided_at', 'r.amount_granted_cents',
        'r.released_at', 'r.received_by', 'r.remarks', 'r.purpose'])
      .where('r.id', 'in', requestsTouchedIds(db, start, end))
      .orderBy('r.created_at').orderBy('r.id')
      .execute(),
    reportOptions(db),
  ]);
  // The purok is worked out from the resident's address and the configured puroks, as the query
  // reads none from the request. A request for the resident leaves the relationship empty,
  // whatever is stored.
  return {
    name: 'Requests',
    columns: ['Reference', 'Received', 'Resident', 'Purok', 'Type', 'Purpose', 'For', 'Relationship', 'Status', 'Amount requested (PHP)',
      'Decided', 'Amount granted (PHP)', 'Released', 'Received by', 'Remarks'],
    rows: rows.map((r) => [
      r.reference_no, localTime(timeZone, r.created_at), r.name, purokOfAddress(r.address, options.puroks), assistanceLabel(r.type), r.purpose,
      r.is_for_self ? 'The resident' : r.beneficiary_name, r.is_for_self ? null : r.beneficiary_relationship, labelOf(REQUEST_STATUS_LABELS, r.status),
      pesos(r.amount_requested_cents), localTime(timeZone, (r.decided_at as string | null) ?? null), pesos(r.amount_granted_cents),
      localTime(timeZone, r.released_at), r.received_by, r.remarks,
    ]),
  };
}

/** Every health concern report received in the range, with the barangay's response, oldest first. */
export async function reportListSheet(db: DB, timeZone: string, range: MonthRange): Promise<Sheet> {
  const { start, end } = rangeBounds(timeZone, range);
  // Only the time of receipt selects a report, so a later response or home visit doesn't bring an
  // older one in.
  const rows = await db
    .selectFrom('disease_reports as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select(['d.reference_no', 'd.created_at', 'u.name', 'd.purok', 'd.disease_name', 'd.severity', 'd.symptom_list', 'd.status',
      'd.staff_response', 'd.home_visit_date', 'd.action_taken', 'd.referred_to'])
    .where('d.created_at', '>=', start).where('d.created_at', '<', end)
    .orderBy('d.created_at').orderBy('d.id')
    .execute();
  // The purok here is the one stored on the report, not one derived from the address. Symptoms are
  // stored as a JSON array and joined into one cell, and the home visit date is passed on as
  // stored, without zone conversion.
  return {
    name: 'Health reports',
    columns: ['Reference', 'Received', 'Resident', 'Purok', 'Disease or symptom', 'Severity', 'Symptoms', 'Status', 'Response',
      'Home visit', 'Action taken', 'Referred to'],
    rows: rows.map((r) => [
      r.reference_no, localTime(timeZone, r.created_at), r.name, r.purok, r.disease_name, labelOf({}, r.severity),
      (JSON.parse(r.symptom_list) as string[]).join(', '), labelOf(REPORT_STATUS_LABELS, r.status), r.staff_response, r.home_visit_date, r.action_taken, r.referred_to,
    ]),
  };
}
