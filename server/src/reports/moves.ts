import { REPORT_STATUSES } from './repository.ts';

export type ReportStatus = (typeof REPORT_STATUSES)[number];

export function isReportStatus(value: string): value is ReportStatus {
  return (REPORT_STATUSES as readonly string[]).includes(value);
}

// A report stays open while the barangay follows it; "recovered" and "deceased" close it. When the resident may
// rate the service is feedback's own rule: a referred report, still open here, may already be rated.
const OPEN: readonly ReportStatus[] = ['pending', 'monitoring', 'referred'];

/**
 * Every status a staff response may give a report, with the statuses it may come from: the API and the staff
 * tool both ask this table. A response may keep an open status (a new message, a home visit) but never
 * reopen a closed report, and a report followed up never goes back to pending.
 */
export const REPORT_MOVES: Record<ReportStatus, readonly ReportStatus[]> = {
  pending: ['pending'],
  monitoring: OPEN,
  referred: OPEN,
  recovered: OPEN,
  deceased: OPEN,
};

const LABELS: Record<ReportStatus, string> = {
  pending: 'Pending',
  monitoring: 'Monitoring',
  recovered: 'Recovered',
  referred: 'Referred',
  deceased: 'Deceased',
};

export function reportStatusLabel(status: ReportStatus): string {
  return LABELS[status];
}

export function refusedReportMove(from: string, to: ReportStatus): string {
  const closed = !(OPEN as readonly string[]).includes(from);
  return closed
    ? `This report is closed as ${from}, so it cannot be set to ${to}.`
    : `This report is already ${from}, so it cannot go back to ${to}.`;
}
