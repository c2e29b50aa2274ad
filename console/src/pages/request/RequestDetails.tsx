import type { RequestPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { pesos, statusLabel } from '../../labels.ts';

/** Who applied and for whom, beside the request itself. */
export function RequestDetails({ answer }: { answer: RequestPageAnswer }) {
  const formatWhen = useFormatWhen();
  const { request, resident } = answer;
  return (
    <div className="columns">
      <section aria-labelledby="who-heading">
        <h2 id="who-heading">Who applied, and for whom</h2>
        <dl>
          <dt>Resident</dt>
          <dd>
            {resident.name} ({resident.email}
            {resident.phone ? `, ${resident.phone}` : ''})
          </dd>
          <dt>Verification</dt>
          <dd>{statusLabel(resident.verification_status)}</dd>
          <dt>For</dt>
          <dd>
            {request.is_for_self
              ? 'The resident themselves'
              : `${request.beneficiary_name ?? 'Name not given'} (${request.beneficiary_relationship ?? 'relationship not given'})`}
          </dd>
        </dl>
        {resident.id_photo ? (
          <a href={resident.id_photo} target="_blank" rel="noreferrer" className="photo-link">
            <img src={resident.id_photo} alt={`ID photo of ${resident.name} (opens full size)`} className="photo" />
          </a>
        ) : (
          <p>No ID photo sent yet.</p>
        )}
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
