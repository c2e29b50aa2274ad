import { useEffect, useRef } from 'react';
import { loadQueue, type QueueKind, type QueueSort } from '../../api.ts';
import { queryKeys } from '../../queries.ts';
import { Problem } from '../../problems.tsx';
import { useAddress } from '../../router.ts';
import { useWaitingInTitle } from '../../shell/title.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { Pager } from '../Pager.tsx';
import { NewSinceBanner } from './NewSinceBanner.tsx';
import { QueueCounts } from './QueueCounts.tsx';
import { QueueFilters } from './QueueFilters.tsx';
import { QueueTable, SORT_WORDS } from './QueueTable.tsx';
import { isNewSince, useSeenMark } from './seenMark.ts';

/** The queue's query: the address's filters, with the kind the view fixes. */
function queueQuery(address: URL, kind: QueueKind | null): string {
  const filters = new URLSearchParams(address.search);
  if (kind) filters.set('kind', kind);
  return filters.toString();
}

/**
 * The work queue: what waits on the barangay, oldest first or by latest activity, with a count per status.
 * The shell's queue watch loads it again whenever anything arrived or changed; what arrived since the person
 * last looked is marked, and the number waiting leads the tab's title. `kind` fixes the Requests and Reports views.
 */
export function WorkQueue({ label, kind }: { label: string; kind: QueueKind | null }) {
  const address = useAddress();
  const query = queueQuery(address, kind);
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const queue = useLoad(queryKeys.queue(query), () => loadQueue(new URLSearchParams(query)));
  const answer = queue.data;
  const sort: QueueSort = address.searchParams.get('sort') === 'activity' ? 'activity' : 'age';
  const seen = useSeenMark(answer?.items);
  useWaitingInTitle(answer?.waiting);

  // After a search the focus goes to its result, as the person would look next.
  const searched = useRef(false);
  const result = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (!answer || !searched.current) return;
    searched.current = false;
    result.current?.focus();
  }, [answer]);

  function pageAddress(page: number): string {
    const next = new URLSearchParams(address.search);
    next.set('page', String(page));
    return `${address.pathname}?${next.toString()}`;
  }

  const fresh = answer ? answer.items.filter((item) => isNewSince(item, seen.mark)) : [];
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <NewSinceBanner
        items={fresh}
        onSeen={() => {
          seen.markSeen();
          // The banner goes with its button: the focus moves on to the list's count rather than the page's body.
          result.current?.focus();
        }}
      />
      {answer ? <QueueCounts counts={answer.counts} /> : null}
      <QueueFilters label={label} kind={kind} address={address} fields={queue.fields} onSearch={() => (searched.current = true)} />
      <Problem message={queue.problem} />
      {answer ? (
        <>
          <p role="status" ref={result} tabIndex={-1} className="result">
            {answer.total === 0 ? 'Nothing matches.' : `${answer.total} found, ${SORT_WORDS[sort]}.`}
          </p>
          {answer.items.length > 0 ? (
            <QueueTable label={label} items={answer.items} sort={sort} mark={seen.mark} waitDays={answer.wait_days} showKind={kind === null} />
          ) : null}
          <Pager page={answer.page} pages={answer.pages} address={pageAddress} label="Pages" />
        </>
      ) : queue.problem ? null : (
        <p>Loading…</p>
      )}
    </>
  );
}
