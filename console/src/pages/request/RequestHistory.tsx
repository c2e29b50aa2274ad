/*
 * Renders the timeline and the rating of a request from the answer it is given, loading nothing
 * and holding no state. Timeline entries keep the order of the answer, and one whose note comes
 * back empty gets no paragraph. A rating of 4 with the comment “Fast” reads 4 of 5: “Fast”;
 * without a comment it stops at 4 of 5.
 */
import type { RequestPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { eventLabel, eventNote } from '../../labels.ts';

/** What happened to the request, and the resident's rating. */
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
