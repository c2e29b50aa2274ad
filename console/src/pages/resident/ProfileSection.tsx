/*
 * Shows a resident's profile as a list of terms and, while the account is unverified and the role
 * may check IDs, two actions: verify the resident, or ask for a new ID photo. Both actions call
 * the server and pass the file it returns up through onChecked with a message to show. The
 * parent's new file then comes back down as a prop, and a verified status removes both actions.
 * Each action keeps its own busy and problem state, so a failure of one is not shown under the
 * other.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { askForIdPhoto, verifyResident, type ResidentFile } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { ConfirmStep } from '../../ConfirmStep.tsx';
import { TextAreaField } from '../../Field.tsx';
import { useTypedForm } from '../../formMemory.ts';
import { statusLabel, verificationLabel } from '../../labels.ts';
import { ErrorSummary } from '../../problems.tsx';
import { useMayTake } from '../../session.ts';
import { formEntries, useAction } from '../../useAction.ts';
import { focusFirstField } from '../../useFocusHeading.ts';

/**
 * The resident's profile and, for the roles that may check IDs, "Verify resident" (the resident is told) and
 * "Ask for a new ID photo" when the photo cannot be read (the resident is told why, and sends one from Profile).
 */
export function ProfileSection({ file, onChecked }: { file: ResidentFile; onChecked: (file: ResidentFile, message: string) => void }) {
  const formatWhen = useFormatWhen();
  const mayVerify = useMayTake('residents.verify');
  const verifying = useAction();
  const { resident } = file;

  // Each pair is a term and its text. The term also serves as the React key, so no two rows may
  // share one. Missing values become a dash or a phrase here, which leaves the list below nothing
  // to decide.
  const profile: [string, string][] = [
    ['Email', `${resident.email}${resident.email_verified_at ? ' (confirmed)' : ' (not confirmed)'}`],
    ['Phone', resident.phone ?? '—'],
    ['Address', resident.address ?? '—'],
    ['Birthdate', formatWhen(resident.birthdate)],
    ['Gender', resident.gender ? statusLabel(resident.gender) : '—'],
    ['Registered', formatWhen(resident.created_at)],
    ['Terms accepted', resident.terms_accepted_at ? formatWhen(resident.terms_accepted_at) : 'not yet'],
    ['Verification', verificationLabel(resident.verification_status)],
  ];

  // Verifying calls onChecked inside the action, after the await, so a refused call throws before
  // it and leaves the page as it was, with the problem above the buttons.
  return (
    <section aria-labelledby="profile-heading">
      <h2 id="profile-heading">Profile</h2>
      <dl className="profile">
        {profile.map(([term, value]) => (
          <div key={term}>
            <dt>{term}</dt>
            <dd className="typed">{value}</dd>
          </div>
        ))}
      </dl>
      {mayVerify && resident.verification_status !== 'verified' ? (
        <>
          <ErrorSummary problem={verifying.problem} fields={{}} />
          <div className="actions">
            <ConfirmStep
              label="Verify resident"
              className=""
              question={`Verify ${resident.name}? Only when the ID photo shows this person: approvals then no longer warn of an unchecked account.`}
              confirm={`Yes, verify ${resident.name}`}
              busy={verifying.busy}
              onConfirm={() =>
                void verifying.run(async () => onChecked(await verifyResident(resident.id), `${resident.name} is verified, and told so in the app.`))
              }
            />
            <AskForIdPhoto file={file} onAsked={onChecked} />
          </div>
        </>
      ) : null}
    </section>
  );
}

/** "Ask for a new ID photo": opens a form whose one field says why, told to the resident with the request. */
function AskForIdPhoto({ file, onAsked }: { file: ResidentFile; onAsked: (file: ResidentFile, message: string) => void }) {
  // Only says whether the button or the form is drawn; what was typed is not kept here.
  const [open, setOpen] = useState(false);
  const asking = useAction();
  // Tied to the form through its ref, and told to forget only after a successful ask. Cancel
  // closes the form without that call.
  const typed = useTypedForm('ask-for-id-photo');
  const { resident } = file;

  // The form exists only after the render that opens it, so the focus has to wait for an effect.
  // On the first render open is false and the focus stays where it is.
  useEffect(() => {
    if (open) focusFirstField(typed.ref.current);
  }, [open, typed.ref]);

  async function ask(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Read before the action starts, while the event still points at the form.
    const entries = formEntries(event.currentTarget);
    // onAsked runs within the action, so the parent already has the new file and message by the
    // time the form closes. On a refusal neither line below runs: the form stays open with its
    // text and the messages beside it.
    if (await asking.run(async () => onAsked(await askForIdPhoto(resident.id, entries), `${resident.name} is asked for a new ID photo.`))) {
      typed.forget();
      setOpen(false);
    }
  }

  // While closed, the form is not in the document at all, so aria-expanded can be a fixed false on
  // this button.
  if (!open) {
    return (
      <button type="button" className="secondary" onClick={() => setOpen(true)} aria-expanded={false}>
        Ask for a new ID photo
      </button>
    );
  }
  return (
    <form ref={typed.ref} onSubmit={ask} noValidate className="panel row-wide" aria-labelledby="ask-photo-heading">
      <h3 id="ask-photo-heading">Ask for a new ID photo</h3>
      <ErrorSummary problem={asking.problem} fields={asking.fields} />
      <TextAreaField
        id="ask-photo-remarks"
        name="remarks"
        label="What is wrong with the photo (optional)"
        hint="Told to the resident, for example: the name on the ID cannot be read."
        problem={asking.fields.remarks}
      />
      <div className="actions">
        <button type="submit" disabled={asking.busy}>
          Ask for a new ID photo
        </button>
        <button type="button" className="secondary" onClick={() => setOpen(false)}>
          Cancel
        </button>
      </div>
    </form>
  );
}
