/*
 * Picks what the staff queue routes show from the address: a record's own page when the path holds
 * its id, otherwise the work queue, narrowed to requests or reports on their own routes. Record
 * pages are keyed by id, so going from one record to the next starts with fresh state.
 */
import type { PageProps } from '../pageProps.ts';
import { useAddress } from '../router.ts';
import { ClaimSlipPage, claimSlipId } from './claimSlip/ClaimSlipPage.tsx';
import { WorkQueue } from './queue/WorkQueue.tsx';
import { ReportPage } from './report/ReportPage.tsx';
import { RequestPage } from './request/RequestPage.tsx';

export function QueuePage({ label }: PageProps) {
  return <WorkQueue label={label} kind={null} />;
}

/** "/staff/requests/12" -> "12", for the pages of one record. */
function recordId(pathname: string, area: string): string | null {
  // The pattern is anchored at both ends and takes one segment, so "/staff/requests/12/more" gives
  // null and not "12".
  const match = new RegExp(`^/staff/${area}/([^/]+)$`).exec(pathname);
  return match ? match[1] : null;
}

export function RequestsPage({ label }: PageProps) {
  const { pathname } = useAddress();
  const slip = claimSlipId(pathname);
  if (slip) return <ClaimSlipPage key={slip} id={slip} />;
  const id = recordId(pathname, 'requests');
  return id ? <RequestPage key={id} id={id} /> : <WorkQueue label={label} kind="request" />;
}

export function ReportsPage({ label }: PageProps) {
  const id = recordId(useAddress().pathname, 'reports');
  return id ? <ReportPage key={id} id={id} /> : <WorkQueue label={label} kind="report" />;
}
