/*
 * Shows one request with its documents, timeline, earlier grants and rating, and offers the moves
 * that can be made on it now. The answer lists the open moves, the role's actions decide which of
 * them get a form, and the contract's rule for a move supplies its label and fields. A finished
 * move returns the whole new answer, which replaces the old one without another load. A conflict
 * instead loads the request again and says so.
 */
import { useState, type FormEvent } from 'react';
import { staffMoveRule, type StaffField } from '@vendaro/contract/rules';
import { ApiProblem, loadRequestPage, moveRequest, type RequestPageAnswer, type StaffRequestMove } from '../api.ts';
import { Field, FormProblem, TextAreaField } from '../Field.tsx';
import { eventLabel, eventNote, formatTime, pesos, statusLabel } from '../labels.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useRecordPage } from './useRecordPage.ts';
import { useActions } from '../session.ts';

/** One field of a move's form, as the move table describes it; the amount starts at the amount asked for. */
function MoveField({ id, field, problem, answer }: { id: string; field: StaffField; problem?: string; answer: RequestPageAnswer }) {
  // The three kinds of input share these, so label, hint, length limit and whether a field is
  // required come from the move's rule, and only the problem comes from the last attempt.
  const shared = { id, name: field.name, label: field.label, required: field.required, hint: field.hint, problem, maxLength: field.max };
  if (field.kind === 'multiline') return <TextAreaField {...shared} />;
  // A request without an amount starts this field empty. The input mode only suggests a number
  // keypad and does not check what is typed.
  if (field.kind === 'amount') return <Field {...shared} inputMode="decimal" defaultValue={answer.request.amount_requested ?? ''} />;
  // A day gets a date picker; a kind not named here or above falls through to a plain text field.
  return <Field {...shared} type={field.kind === 'day' ? 'date' : 'text'} />;
}

/**
 * One move, first as a button and then as its form. Each move has its own state, so several forms
 * can be open at once, and a problem in one does not mark the others.
 */
function MoveSection({
  answer,
  move,
  onDone,
  onStale,
}: {
  answer: RequestPageAnswer;
  move: StaffRequestMove;
  onDone: (next: RequestPageAnswer, message: string) => void;
  onStale: (message: string) => void;
}) {
  // This rule drives both the inputs drawn and the values sent, so a field added to it appears and
  // is submitted without a change here.
  const form = staffMoveRule(move);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [fields, setFields] = useState<Record<string, string>>({});
  // Forms open side by side can have fields of the same name, so the move is put into each id to
  // keep ids unique and labels tied to their own input.
  const prefix = `move-${move}`;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    // Blank fields are sent as empty strings and not left out. A move without fields sends an
    // empty object.
    const sent = Object.fromEntries(form.fields.map(({ name }) => [name, String(entries.get(name) ?? '')]));
    setBusy(true);
    try {
      const next = await moveRequest(answer.request.id, move, sent);
      // Closing comes before onDone and does not rely on the page making this section anew, which
      // happens only when updated_at has changed.
      setOpen(false);
      // The status is taken from next, because answer still holds the request as it was before the
      // move.
      onDone(next, `${form.label}: done. The request is now ${statusLabel(next.request.status).toLowerCase()}, and the resident was notified.`);
    } catch (err) {
      // Failures of other types, such as a lost connection, get status 0 here, so they are shown
      // in the form and not taken for a conflict.
      const failure = err instanceof ApiProblem ? err : new ApiProblem(0, String(err));
      // Someone else moved it meanwhile: say so and show the request as it now is.
      if (failure.status === 409) onStale(failure.message);
      else {
        // With field problems the top line only sends the reader to the marks below; without them
        // it gives the failure's own message.
        setProblem(Object.keys(failure.fields).length ? 'Check the fields marked below.' : failure.message);
        setFields(failure.fields);
      }
    } finally {
      // This also covers the conflict path, where the form stays open until the reload brings a
      // new updated_at.
      setBusy(false);
    }
  }

  // While closed, the form is not in the page at all, so after "Cancel" its inputs are made anew
  // and start from their defaults, the amount again at the amount requested.
  if (!open) {
    return (
      <button type="button" onClick={() => setOpen(true)} className="secondary">
        {form.label}
      </button>
    );
  }
  return (
    <form onSubmit={submit} noValidate className="move-form" aria-label={form.label}>
      <h3>{form.label}</h3>
      <FormProblem message={problem} />
      {form.fields.map((field) => (
        <MoveField key={field.name} id={`${prefix}-${field.name}`} field={field} problem={fields[field.name]} answer={answer} />
      ))}
      <div className="actions">
        <button type="submit" disabled={busy}>
          {form.label}
        </button>
        <button type="button" className="secondary" onClick={() => setOpen(false)} disabled={busy}>
          Cancel
        </button>
      </div>
    </form>
  );
}

/** A request in full, with the moves the transition table allows now and the role may make. */
export function RequestPage({ id }: { id: string }) {
  const actions = useActions();
  const { answer, setAnswer, trouble, reload } = useRecordPage(id, loadRequestPage);
  // The value differs between loading and shown and between requests, so the hook gets a new one
  // when the answer arrives.
  const heading = useFocusHeading<HTMLHeadingElement>(`request-${id}-${answer ? 'shown' : 'loading'}`);
  // The notice lives on the page because a move's section is made anew once the request has
  // changed, and a message kept there would vanish with it.
  const [notice, setNotice] = useState<{ text: string; stale: boolean } | null>(null);

  if (!answer) {
    return (
      <>
        <h1 ref={heading} tabIndex={-1}>
          Request
        </h1>
        {trouble ? <p className="form-problem">{trouble}</p> : <p>Loading…</p>}
      </>
    );
  }
  // Everything below reads from this one answer, so the status, moves, documents and timeline
  // change together when it is replaced.
  const { request, resident } = answer;
  // A move must pass twice: the answer lists it as open for the request's status, and the role
  // holds the action its rule names. If two moves are open and the role holds the action of the
  // first alone, the first gets a button and the second is named in the line under the list.
  const allowed = answer.moves.filter((move) => actions.includes(staffMoveRule(move).action));
  // Taken as the rest of the list, so an open move is either offered or named as refused, and none
  // drops out unseen.
  const refused = answer.moves.filter((move) => !allowed.includes(move));

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        Request {request.reference_no}
      </h1>
      <p className="status-line">
        <strong>{statusLabel(request.status)}</strong> · {request.type_label} · submitted {formatTime(request.created_at)}
      </p>
      {notice ? (
        <p role={notice.stale ? 'alert' : 'status'} className={notice.stale ? 'form-problem' : 'notice'}>
          {notice.text}
        </p>
      ) : null}

      <section aria-labelledby="moves-heading" className="moves">
        <h2 id="moves-heading">Moves</h2>
        {answer.moves.length === 0 ? <p>No staff move is open for a request that is {statusLabel(request.status).toLowerCase()}.</p> : null}
        <div className="move-list">
          {allowed.map((move) => (
            <MoveSection
              key={`${move}-${request.updated_at}`}
              answer={answer}
              move={move}
              onDone={(next, text) => {
                // The new answer brings a new updated_at when the request has changed. Since that
                // is part of each section's key, all sections are then made anew, and other forms
                // left open close along with what was typed in them.
                setAnswer(next);
                setNotice({ text, stale: false });
              }}
              onStale={(text) => {
                // A conflict hands over only a message and no request, so unlike a finished move
                // it needs a reload before the page matches this text.
                setNotice({ text: `${text} The page now shows the request as it stands.`, stale: true });
                void reload();
              }}
            />
          ))}
        </div>
        {refused.length ? <p>Your role does not allow: {refused.map((move) => staffMoveRule(move).label).join(', ')}.</p> : null}
      </section>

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
                <dd>{formatTime(request.date_granted)}</dd>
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

      <section aria-labelledby="documents-heading">
        <h2 id="documents-heading">Documents ({answer.documents.length})</h2>
        <ul className="photos">
          {answer.documents.map((document, i) => (
            <li key={document.id}>
              <a href={document.url} target="_blank" rel="noreferrer" className="photo-link">
                <img
                  src={document.url}
                  alt={`Document ${i + 1} of ${answer.documents.length}${document.source === 'reply' ? ', sent with a reply' : ''} (opens full size)`}
                  className="photo"
                  loading="lazy"
                />
              </a>
            </li>
          ))}
        </ul>
      </section>

      <section aria-labelledby="timeline-heading">
        <h2 id="timeline-heading">Timeline</h2>
        <ol className="timeline">
          {answer.timeline.map((entry, i) => (
            <li key={i}>
              <strong>{eventLabel(entry.type)}</strong> by {entry.by}, {formatTime(entry.created_at)}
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
                {grant.date_granted ? ` on ${formatTime(grant.date_granted)}` : ''}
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
