/*
 * Sets out the applicant and the request in two columns, read-only and without state of its own.
 * Everything is taken from the answer; codes, sums and dates pass through the shared label and
 * date helpers. The resident's name links to their page, which is also where the verification hint
 * sends the clerk.
 */
import type { RequestPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { pesos, statusLabel } from '../../labels.ts';
import { followLink } from '../../router.ts';

/** Who applied and for whom, beside the request itself. */
export function RequestDetails({ answer }: { answer: RequestPageAnswer }) {
  const formatWhen = useFormatWhen();
  // The beneficiary's name and relationship are read only when is_for_self is false, and each has
  // its own fallback: with both null the entry reads "Name not given (relationship not given)".
  // "Granted on" and "Received by" vanish, term included, while they have no value, whereas
  // remarks always keep their row and say "None" when null.
  const { request, resident } = answer;
  return (
    <div className="columns">
      <section aria-labelledby="who-heading">
        <h2 id="who-heading">Who applied, and for whom</h2>
        <dl>
          <dt>Resident</dt>
          <dd>
            <a href={`/staff/residents/${resident.id}`} onClick={followLink} className="action-link">
              {resident.name}
            </a>{' '}
            ({resident.email}
            {resident.phone ? `, ${resident.phone}` : ''})
          </dd>
          <dt>Verification</dt>
          <dd>
            {statusLabel(resident.verification_status)}
            {resident.verification_status !== 'verified' ? ' (verify on the resident’s page)' : ''}
          </dd>
          <dt>For</dt>
          <dd>
            {request.is_for_self
              ? 'The resident themselves'
              : `${request.beneficiary_name ?? 'Name not given'} (${request.beneficiary_relationship ?? 'relationship not given'})`}
          </dd>
        </dl>
      </section>

      <section aria-labelledby="request-heading">
        <h2 id="request-heading">The request</h2>
        <dl>
          <dt>Purpose</dt>
          <dd>{request.purpose}</dd>
          <dt>Reason</dt>
          <dd className="long-text">{request.description}</dd>
          <dt>Amount requested</dt>
          <dd>{pesos(request.amount_requested)}</dd>
          <dt>Amount granted</dt>
          <dd>{pesos(request.amount_granted)}</dd>
          {request.date_granted ? (
            <>
              <dt>Granted on</dt>
              <dd>{formatWhen(request.date_granted)}</dd>
            </>
          ) : null}
          {request.received_by ? (
            <>
              <dt>Received by</dt>
              <dd>{request.received_by}</dd>
            </>
          ) : null}
          <dt>Remarks</dt>
          <dd className="long-text">{request.remarks ?? 'None'}</dd>
        </dl>
      </section>
    </div>
  );
}
