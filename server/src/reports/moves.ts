import { OPEN_REPORT_STATUSES, REPORT_MOVES, REPORT_STATUSES, type ReportStatus } from '@vendaro/contract/rules';

export { REPORT_MOVES, type ReportStatus };

export function isReportStatus(value: string): value is ReportStatus {
  return (REPORT_STATUSES as readonly string[]).includes(value);
}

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
  const closed = !(OPEN_REPORT_STATUSES as readonly string[]).includes(from);
  return closed
    ? `This report is closed as ${from}, so it cannot be set to ${to}.`
    : `This report is already ${from}, so it cannot go back to ${to}.`;
}
