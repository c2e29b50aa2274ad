/*
 * Lists the earlier grants that came with the request's answer, in the order received, each
 * linking to its own request page. An empty list gets a sentence instead, so the section stays in
 * place.
 */
import type { RequestPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { pesos, statusLabel } from '../../labels.ts';
import { followLink } from '../../router.ts';

/** The beneficiary's earlier grants of the same type, beside the decision they bear on. */
export function EarlierGrants({ answer }: { answer: RequestPageAnswer }) {
  // The date is added only when date_granted is set; otherwise the line ends after the amount.
  const formatWhen = useFormatWhen();
  return (
    <section aria-labelledby="grants-heading">
      <h2 id="grants-heading">Earlier grants of the same type</h2>
      {answer.earlier_grants.length === 0 ? (
        <p>None for this beneficiary.</p>
      ) : (
        <ul>
          {answer.earlier_grants.map((grant) => (
            <li key={grant.id}>
              <a href={`/staff/requests/${grant.id}`} onClick={followLink} className="action-link">
                {grant.reference_no}
              </a>
              : {statusLabel(grant.status)}, {pesos(grant.amount_granted)}
              {grant.date_granted ? ` on ${formatWhen(grant.date_granted)}` : ''}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
