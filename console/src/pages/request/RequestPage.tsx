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
import { followLink } from '../../router.ts';
import { useMayTake } from '../../session.ts';
import { EarlierGrants } from './EarlierGrants.tsx';
import { RequestDocuments } from './RequestDocuments.tsx';
import { RequestHistory } from './RequestHistory.tsx';

/** A request in full, with the moves the transition table allows now and the role may make. */
export function RequestPage({ id }: { id: string }) {
  const page = useLoad(queryKeys.request(id), () => loadRequestPage(id));
  const answer = page.data;
  const heading = useFocusHeading<HTMLHeadingElement>(`request-${id}-${answer ? 'shown' : 'loading'}`);
  const formatWhen = useFormatWhen();
  const outcome = useOutcome('request', page.reload);
  const mayReadAudit = useMayTake('audit.read');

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
      {mayReadAudit ? (
        <p>
          <a href={`/staff/audit-log?reference=${encodeURIComponent(request.reference_no)}`} onClick={followLink} className="action-link">
            Who did what
          </a>
        </p>
      ) : null}
      {outcome.notice}
      <ClaimSlipLink request={request} />
      {/* The evidence and the decision side by side: at 1366 x 768 the documents are in view as one decides. */}
      <div className="decide">
        <RequestDocuments answer={answer} />
        <div>
          <MovesSection
            answer={answer}
            onDone={(next, text) => {
              page.show(next);
              outcome.done(text);
            }}
            onStale={outcome.stale}
          />
          <EarlierGrants answer={answer} />
        </div>
      </div>
      <RequestDetails answer={answer} />
      <RequestHistory answer={answer} />
    </>
  );
}
