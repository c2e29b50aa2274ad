/*
 * Lets the signed-in person replace their password or their recovery codes, through two
 * independent forms that each ask for the current password. A submit clears that form's earlier
 * result, sends the entries through its own `useAction`, and on success stores the server's answer
 * in state and empties the fields. What a refusal leaves behind is read from the same `useAction`,
 * as `problem` and `fields`. The codes are held in this component's state, so leaving the page
 * drops them.
 */
import { useState, type FormEvent } from 'react';
import { STAFF_MIN_PASSWORD_LENGTH } from '@vendaro/contract/rules';
import { changeOwnPassword, newRecoveryCodes } from '../api.ts';
import { Field } from '../Field.tsx';
import type { PageProps } from '../pageProps.ts';
import { Done, ErrorSummary } from '../problems.tsx';
import { formEntries, useAction } from '../useAction.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { RecoveryCodes } from './RecoveryCodes.tsx';

/** The signed-in person's own account: "Change password" and "New recovery codes", each proven by the current password. */
export function AccountPage({ label }: PageProps) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  // One action per form, so that a problem or a busy button in one form doesn't show in the other.
  const changing = useAction();
  const renewing = useAction();
  const [changed, setChanged] = useState<string | null>(null);
  const [codes, setCodes] = useState<string[] | null>(null);

  async function change(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Taken before anything is awaited: React sets `currentTarget` only while the handler is being
    // dispatched.
    const form = event.currentTarget;
    // An earlier success message must not stand beside the problem of a new attempt.
    setChanged(null);
    await changing.run(async () => {
      // The reset comes after the awaited call, so when the server refuses, the code never reaches
      // it and the typed entries stay for another try.
      setChanged((await changeOwnPassword(formEntries(form))).message);
      form.reset();
    });
  }

  async function renew(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    // Takes an earlier set off the screen before asking for the next one. If the request fails,
    // the state stays null and no codes are shown.
    setCodes(null);
    await renewing.run(async () => {
      // `codes` going from null to a list is what brings up the message and the list under the
      // form.
      setCodes((await newRecoveryCodes(formEntries(form))).recovery_codes);
      form.reset();
    });
  }

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <section className="panel" aria-labelledby="password-heading">
        <h2 id="password-heading">Change password</h2>
        <form onSubmit={change} noValidate aria-labelledby="password-heading">
          <ErrorSummary problem={changing.problem} fields={changing.fields} />
          <Field id="current-password" name="current_password" label="Current password" type="password" autoComplete="current-password" required problem={changing.fields.current_password} />
          <Field
            id="account-new-password"
            name="new_password"
            label="New password"
            type="password"
            autoComplete="new-password"
            hint={`At least ${STAFF_MIN_PASSWORD_LENGTH} characters; not a common password.`}
            required
            problem={changing.fields.new_password}
          />
          <Field
            id="account-new-password-confirmation"
            name="new_password_confirmation"
            label="Confirm new password"
            type="password"
            autoComplete="new-password"
            required
            problem={changing.fields.new_password_confirmation}
          />
          <button type="submit" disabled={changing.busy}>
            Change password
          </button>
        </form>
        <Done message={changed} />
      </section>
      <section className="panel" aria-labelledby="codes-heading">
        <h2 id="codes-heading">New recovery codes</h2>
        <p>Ten new codes replace the ones you have: the old ones stop working.</p>
        <form onSubmit={renew} noValidate aria-labelledby="codes-heading">
          <ErrorSummary problem={renewing.problem} fields={renewing.fields} />
          <Field id="codes-password" name="current_password" label="Current password" type="password" autoComplete="current-password" required problem={renewing.fields.current_password} />
          <button type="submit" disabled={renewing.busy}>
            New recovery codes
          </button>
        </form>
        {codes ? (
          <>
            <Done message="Your new recovery codes are below; the old ones no longer work." takeFocus />
            <RecoveryCodes codes={codes} />
          </>
        ) : null}
      </section>
    </>
  );
}
