/*
 * Loads one request by its id and lays out its page: status line, notice, claim slip link, moves,
 * details, documents and history, all fed from the same answer. A move that succeeds hands back
 * the next answer, which replaces the loaded one; a stale move goes to the outcome hook, which was
 * given the page's reload.
 */
import { loadRequestPage } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';
import { queryKeys } from '../../queries.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { ClaimSlipLink } from '../claimSlip/ClaimSlipPage.tsx';
import { RecordPending } from '../RecordPending.tsx';
import { useOutcome } from '../useOutcome.tsx';
import { MovesSection } from './MovesSection.tsx';
import { RequestDetails } from './RequestDetails.tsx';
import { RequestDocuments, RequestHistory } from './RequestHistory.tsx';

/** A request in full, with the moves the transition table allows now and the role may make. */
export function RequestPage({ id }: { id: string }) {
  const page = useLoad(queryKeys.request(id), () => loadRequestPage(id));
  const answer = page.data;
  // The key goes from request-12-loading to request-12-shown when the data arrives, and changes
  // with the id. A move's answer leaves it as it was.
  const heading = useFocusHeading<HTMLHeadingElement>(`request-${id}-${answer ? 'shown' : 'loading'}`);
  const formatWhen = useFormatWhen();
  const outcome = useOutcome('request', page.reload);

  if (!answer) return <RecordPending title="Request" problem={page.problem} heading={heading} />;
  const { request } = answer;

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        Request {request.reference_no}
      </h1>
      <p className="status-line">
        <strong>{statusLabel(request.status)}</strong> · {request.type_label} · submitted {formatWhen(request.created_at)}
      </p>
      {outcome.notice}
      <ClaimSlipLink request={request} />
      <MovesSection
        answer={answer}
        onDone={(next, text) => {
          // The new answer is put in place without another GET.
          page.show(next);
          outcome.done(text);
        }}
        onStale={outcome.stale}
      />
      <RequestDetails answer={answer} />
      <RequestDocuments documents={answer.documents} />
      <RequestHistory answer={answer} />
    </>
  );
}
