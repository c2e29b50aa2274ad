import type { RequestPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { eventLabel, eventNote, pesos, statusLabel } from '../../labels.ts';

/** The documents sent, each opening full size. */
export function RequestDocuments({ documents }: { documents: RequestPageAnswer['documents'] }) {
  return (
    <section aria-labelledby="documents-heading">
      <h2 id="documents-heading">Documents ({documents.length})</h2>
      <ul className="photos">
        {documents.map((document, i) => (
          <li key={document.id}>
            <a href={document.url} target="_blank" rel="noreferrer" className="photo-link">
              <img
                src={document.url}
                alt={`Document ${i + 1} of ${documents.length}${document.source === 'reply' ? ', sent with a reply' : ''} (opens full size)`}
                className="photo"
                loading="lazy"
              />
            </a>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** What happened to the request, earlier grants of its type, and the resident's rating. */
export function RequestHistory({ answer }: { answer: RequestPageAnswer }) {
  const formatWhen = useFormatWhen();
  return (
    <>
      <section aria-labelledby="timeline-heading">
        <h2 id="timeline-heading">Timeline</h2>
        <ol className="timeline">
          {answer.timeline.map((entry, i) => (
            <li key={i}>
              <strong>{eventLabel(entry.type)}</strong> by {entry.by}, {formatWhen(entry.created_at)}
              {eventNote(entry) ? <p className="long-text">{eventNote(entry)}</p> : null}
            </li>
          ))}
        </ol>
      </section>

      <section aria-labelledby="grants-heading">
        <h2 id="grants-heading">Earlier grants of the same type</h2>
        {answer.earlier_grants.length === 0 ? (
          <p>None for this beneficiary.</p>
        ) : (
          <ul>
            {answer.earlier_grants.map((grant) => (
              <li key={grant.id}>
                {grant.reference_no}: {statusLabel(grant.status)}, {pesos(grant.amount_granted)}
                {grant.date_granted ? ` on ${formatWhen(grant.date_granted)}` : ''}
              </li>
            ))}
          </ul>
        )}
      </section>

      <section aria-labelledby="rating-heading">
        <h2 id="rating-heading">Rating</h2>
        <p>
          {answer.rating
            ? `${answer.rating.rating} of 5${answer.rating.comment ? `: “${answer.rating.comment}”` : ''}`
            : 'Not rated yet.'}
        </p>
      </section>
    </>
  );
}
