import type { QueueItem, QueueSort } from '../../api.ts';
import { formatAgo, useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';
import { followLink } from '../../router.ts';
import { RecordTable } from '../RecordTable.tsx';
import { isNewSince } from './seenMark.ts';

export function itemAddress(item: QueueItem): string {
  return `/staff/${item.kind === 'request' ? 'requests' : 'reports'}/${item.id}`;
}

export const SORT_WORDS: Record<QueueSort, string> = { age: 'oldest first', activity: 'latest activity first' };

/**
 * One page of the queue, each line a link to its record, marked "New" when it arrived or was answered since
 * the person last looked, "Resident answered" when the resident answered the barangay's question, and
 * highlighted with "Waited over N days" when nothing happened to it for longer than the office's setting.
 */
export function QueueTable({
  label,
  items,
  sort,
  mark,
  waitDays,
  showKind,
}: {
  label: string;
  items: QueueItem[];
  sort: QueueSort;
  mark: string | null;
  waitDays: number;
  showKind: boolean;
}) {
  const formatWhen = useFormatWhen();
  const now = Date.now();
  const columns = ['Reference', ...(showKind ? ['Kind'] : []), 'What', 'Status', 'Resident', 'For', 'Submitted', 'Last activity'];
  return (
    <RecordTable caption={`${label}: ${SORT_WORDS[sort]}`} columns={columns}>
      {items.map((item) => (
        <tr key={`${item.kind}-${item.id}`} className={item.waited_too_long ? 'waited-long' : undefined}>
          <td>
            <a href={itemAddress(item)} onClick={followLink}>
              {item.reference_no}
            </a>
            {isNewSince(item, mark) ? <span className="tag new">New</span> : null}
          </td>
          {showKind ? <td>{item.kind === 'request' ? 'Request' : 'Report'}</td> : null}
          <td className="typed">{item.title}</td>
          <td>
            {statusLabel(item.status)}
            {item.answered_at ? <span className="tag answered">Resident answered {formatAgo(item.answered_at, now)}</span> : null}
            {item.waited_too_long ? (
              <span className="tag late">
                Waited over {waitDays} day{waitDays === 1 ? '' : 's'}
              </span>
            ) : null}
          </td>
          <td className="typed">{item.resident_name}</td>
          <td className="typed">{item.subject_name ?? 'Themselves'}</td>
          <td>{formatWhen(item.created_at)}</td>
          <td>
            {formatAgo(item.last_activity_at, now)}
            <span className="block hint">{formatWhen(item.last_activity_at)}</span>
          </td>
        </tr>
      ))}
    </RecordTable>
  );
}
