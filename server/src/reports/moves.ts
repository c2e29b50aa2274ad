/*
 * Recognises report statuses, labels them for residents and words the refusal of a move; which
 * moves are allowed is set by the contract's table, passed on from here.
 */
import { OPEN_REPORT_STATUSES, REPORT_MOVES, REPORT_STATUSES, type ReportStatus } from '@vendaro/contract/rules';
import { text, type Text } from '../i18n/index.ts';

export { REPORT_MOVES, type ReportStatus };

export function isReportStatus(value: string): value is ReportStatus {
  return (REPORT_STATUSES as readonly string[]).includes(value);
}

/** How a status reads in a resident's notice ("… is now Monitoring."). */
export function reportStatusLabel(status: ReportStatus): Text {
  return text(`reports.status.${status}`);
}

/**
 * Any `from` outside the open statuses, even an unknown one, is worded as closed.
 */
export function refusedReportMove(from: string, to: ReportStatus): string {
  const closed = !(OPEN_REPORT_STATUSES as readonly string[]).includes(from);
  return closed
    ? `This report is closed as ${from}, so it cannot be set to ${to}.`
    : `This report is already ${from}, so it cannot go back to ${to}.`;
}
