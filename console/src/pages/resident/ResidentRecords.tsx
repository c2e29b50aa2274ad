/*
 * Lists what a resident has filed, requests first and then reports, each linking to its own page.
 * Both kinds are first reduced to one shape, so a single list component can draw them.
 */
import type { ResidentFile } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';
import { followLink } from '../../router.ts';

interface Filed {
  id: number;
  reference_no: string;
  created_at: string;
  /** What follows the reference: type and status, or status. */
  about: string;
}

/**
 * The area is the path segment of the link: “requests” with id 12 leads to /staff/requests/12. An
 * empty list shows the sentence in none instead.
 */
function FiledList({ heading, none, area, items }: { heading: string; none: string; area: string; items: Filed[] }) {
  const formatWhen = useFormatWhen();
  return (
    <>
      <h2>{heading}</h2>
      {items.length === 0 ? (
        <p>{none}</p>
      ) : (
        <ul>
          {items.map((item) => (
            <li key={item.id}>
              <a href={`/staff/${area}/${item.id}`} onClick={followLink} className="action-link">
                {item.reference_no}
              </a>{' '}
              {item.about}, {formatWhen(item.created_at)}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** The resident's requests and reports, each a link to its page. */
export function ResidentRecords({ file }: { file: ResidentFile }) {
  // A request's status is lowercased because it follows the type in mid-sentence: “Approved”
  // becomes “approved”. A report's status stands first and keeps its capital.
  return (
    <>
      <FiledList
        heading="Requests"
        none="No requests."
        area="requests"
        items={file.requests.map((request) => ({ ...request, about: `${statusLabel(request.type)}, ${statusLabel(request.status).toLowerCase()}` }))}
      />
      <FiledList heading="Reports" none="No reports." area="reports" items={file.reports.map((report) => ({ ...report, about: statusLabel(report.status) }))} />
    </>
  );
}
