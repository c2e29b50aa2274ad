import type { ResidentFile } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { followLink } from '../../router.ts';

/** The resident's requests and reports, each a link to its page. */
export function ResidentRecords({ file }: { file: ResidentFile }) {
  const formatWhen = useFormatWhen();
  const { requests, reports } = file;
  return (
    <>
      <h2>Requests</h2>
      {requests.length === 0 ? (
        <p>No requests.</p>
      ) : (
        <ul>
          {requests.map((request) => (
            <li key={request.id}>
              <a href={`/staff/requests/${request.id}`} onClick={followLink} className="action-link">
                {request.reference_no}
              </a>{' '}
              {request.type}, {request.status}, {formatWhen(request.created_at)}
            </li>
          ))}
        </ul>
      )}

      <h2>Reports</h2>
      {reports.length === 0 ? (
        <p>No reports.</p>
      ) : (
        <ul>
          {reports.map((report) => (
            <li key={report.id}>
              <a href={`/staff/reports/${report.id}`} onClick={followLink} className="action-link">
                {report.reference_no}
              </a>{' '}
              {report.status}, {formatWhen(report.created_at)}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
