import type { QueueItem } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';
import { followLink } from '../../router.ts';

function itemAddress(item: QueueItem): string {
  return `/staff/${item.kind === 'request' ? 'requests' : 'reports'}/${item.id}`;
}

/** One page of the queue, oldest first, each line a link to its record. */
export function QueueTable({ label, items }: { label: string; items: QueueItem[] }) {
  const formatWhen = useFormatWhen();
  return (
    <div className="table-wrap">
      <table>
        <caption className="visually-hidden">{label}: oldest first</caption>
        <thead>
          <tr>
            <th scope="col">Reference</th>
            <th scope="col">Kind</th>
            <th scope="col">What</th>
            <th scope="col">Status</th>
            <th scope="col">Resident</th>
            <th scope="col">For</th>
            <th scope="col">Submitted</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item) => (
            <tr key={`${item.kind}-${item.id}`}>
              <td>
                <a href={itemAddress(item)} onClick={followLink}>
                  {item.reference_no}
                </a>
              </td>
              <td>{item.kind === 'request' ? 'Request' : 'Report'}</td>
              <td className="typed">{item.title}</td>
              <td>{statusLabel(item.status)}</td>
              <td className="typed">{item.resident_name}</td>
              <td className="typed">{item.subject_name ?? 'Themselves'}</td>
              <td>{formatWhen(item.created_at)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
