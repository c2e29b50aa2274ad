import { loadQueue, type QueueKind } from '../../api.ts';
import { queryKeys } from '../../queries.ts';
import { Problem } from '../../problems.tsx';
import { useAddress } from '../../router.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { Pager } from '../Pager.tsx';
import { QueueCounts } from './QueueCounts.tsx';
import { QueueFilters } from './QueueFilters.tsx';
import { QueueTable } from './QueueTable.tsx';

/** The queue's query: the address's filters, with the kind the view fixes. */
function queueQuery(address: URL, kind: QueueKind | null): string {
  const filters = new URLSearchParams(address.search);
  if (kind) filters.set('kind', kind);
  return filters.toString();
}

/**
 * The work queue: what waits on the barangay, oldest first, with a count per status. `kind` fixes the
 * Requests and Reports views.
 */
export function WorkQueue({ label, kind }: { label: string; kind: QueueKind | null }) {
  const address = useAddress();
  const query = queueQuery(address, kind);
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const queue = useLoad(queryKeys.queue(query), () => loadQueue(new URLSearchParams(query)));
  const answer = queue.data;

  function pageAddress(page: number): string {
    const next = new URLSearchParams(address.search);
    next.set('page', String(page));
    return `${address.pathname}?${next.toString()}`;
  }

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      {answer ? <QueueCounts counts={answer.counts} /> : null}
      <QueueFilters label={label} kind={kind} address={address} fields={queue.fields} />
      <Problem message={queue.problem} />
      {answer ? (
        <>
          <p role="status">{answer.total === 0 ? 'Nothing matches.' : `${answer.total} found, oldest first.`}</p>
          {answer.items.length > 0 ? <QueueTable label={label} items={answer.items} /> : null}
          <Pager page={answer.page} pages={answer.pages} address={pageAddress} label="Pages" />
        </>
      ) : queue.problem ? null : (
        <p>Loading…</p>
      )}
    </>
  );
}
