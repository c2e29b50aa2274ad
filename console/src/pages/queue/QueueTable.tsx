import type { QueueItem } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';
import { followLink } from '../../router.ts';
import { RecordTable } from '../RecordTable.tsx';

function itemAddress(item: QueueItem): string {
  return `/staff/${item.kind === 'request' ? 'requests' : 'reports'}/${item.id}`;
}

/** One page of the queue, oldest first, each line a link to its record. */
export function QueueTable({ label, items }: { label: string; items: QueueItem[] }) {
  const formatWhen = useFormatWhen();
  return (
    <RecordTable caption={`${label}: oldest first`} columns={['Reference', 'Kind', 'What', 'Status', 'Resident', 'For', 'Submitted']}>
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
    </RecordTable>
  );
}
