/*
 * Draws the answer's counts as a labelled list, in the order they arrive.
 */
import type { QueueAnswer, QueueKind } from '../../api.ts';
import { statusLabel } from '../../labels.ts';

/**
 * Singular first, then plural: a count of 1 picks index 0 and any other, 0 included, picks index
 * 1, giving "0 requests" but "1 request".
 */
const KIND_NAMES: Record<QueueKind, [string, string]> = { request: ['request', 'requests'], report: ['report', 'reports'] };

/** How many of each kind wait in each status. */
export function QueueCounts({ counts }: { counts: QueueAnswer['counts'] }) {
  return (
    <section aria-labelledby="counts-heading">
      <h2 id="counts-heading">Count per status</h2>
      <ul className="counts">
        {counts.map((count) => (
          <li key={`${count.kind}-${count.status}`}>
            <strong>{count.count}</strong> {statusLabel(count.status).toLowerCase()} {KIND_NAMES[count.kind][count.count === 1 ? 0 : 1]}
          </li>
        ))}
      </ul>
    </section>
  );
}
