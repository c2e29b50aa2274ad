/*
 * Takes a new staff member from a set-up link to a signed-in account. The token from the address
 * first fetches the enrolment details, then goes out again with the chosen password and the
 * authenticator code. A successful finish signs the person in, removes the token from the address
 * and swaps the form for the recovery codes. The page thus moves through loading, a dead link or
 * the form, and finally the codes, and it does not go back from the last.
 */
import { useState, type FormEvent } from 'react';
import { STAFF_MIN_PASSWORD_LENGTH } from '@vendaro/contract/rules';
import { finishSetup, startSetup } from '../api.ts';
import { Field } from '../Field.tsx';
import { ErrorSummary, Problem } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { followLink, HOME_PATH } from '../router.ts';
import { useSignedIn } from '../shell/useSession.ts';
import { formEntries, useAction } from '../useAction.ts';
import { useTabTitle } from '../shell/title.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';
import { RecoveryCodes } from './RecoveryCodes.tsx';

/** The set-up link's page: the token travels in the address's fragment, which no server ever receives. */
export function SetupPage() {
  // Read once: the address loses its fragment when the link is spent.
  const [token] = useState(() => window.location.hash.slice(1));
  const enrolment = useLoad(queryKeys.setup(token), () => startSetup(token));
  // Null until set-up has finished. The codes are held in this component's state, and having them
  // is what switches the page to its last view.
  const [codes, setCodes] = useState<string[] | null>(null);
  const signedIn = useSignedIn();
  const { busy, problem, fields, run } = useAction();
  // One word for each stage, tested from the last to the first: codes win over loaded details,
  // because those details are still there after the form has been sent.
  const heading = useFocusHeading<HTMLHeadingElement>(codes ? 'done' : enrolment.data ? 'enrol' : enrolment.problem ? 'dead' : 'loading');
  useTabTitle(codes ? 'Your recovery codes' : 'Set up your account');

  // If finishSetup fails, the steps after it are skipped: the address keeps its token and the form
  // stays, so the person can correct a field and send it again with the same token.
  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = formEntries(event.currentTarget);
    // An entry that the form does not have is sent as an empty string and not as undefined.
    const text = (name: string) => entries[name] ?? '';
    await run(async () => {
      const answer = await finishSetup({
        token,
        new_password: text('new_password'),
        new_password_confirmation: text('new_password_confirmation'),
        code: text('code'),
      });
      // The answer that finishes set-up also serves as the signed-in session, so no separate
      // sign-in follows before "Continue to the console".
      signedIn(answer);
      // The link is spent: it must not stay in the address bar or the history.
      window.history.replaceState(null, '', window.location.pathname);
      // Comes last, since it replaces the form with the codes. The token in state is unaffected by
      // the changed address, so the load above keeps its key and is not started for an empty
      // token.
      setCodes(answer.recovery_codes);
    });
  }

  if (codes) {
    return (
      <main className="narrow">
        <h1 ref={heading} tabIndex={-1}>
          Your recovery codes
        </h1>
        <RecoveryCodes codes={codes} />
        <p>
          <a href={HOME_PATH} onClick={followLink} className="button-link">
            Continue to the console
          </a>
        </p>
      </main>
    );
  }

  // Without details and without a problem the page is still loading; with a problem and no details
  // only the message shows. The setup key's input has no name attribute, so it is there to be read
  // and copied and is not one of the form's submitted controls.
  const key = enrolment.data;
  return (
    <main className="narrow">
      <h1 ref={heading} tabIndex={-1}>
        Set up your account
      </h1>
      <Problem message={enrolment.problem} />
      {!key && !enrolment.problem ? <p>Loading…</p> : null}
      {key ? (
        <>
          <p>
            Welcome, {key.name} ({key.email}). Choose a password, then add this account to an authenticator
            app on your phone.
          </p>
          <form onSubmit={submit} noValidate>
            <ErrorSummary problem={problem} fields={fields} />
            <Field
              id="new_password"
              name="new_password"
              label="New password"
              type="password"
              autoComplete="new-password"
              hint={`At least ${STAFF_MIN_PASSWORD_LENGTH} characters; not a common password.`}
              required
              problem={fields.new_password}
            />
            <Field
              id="new_password_confirmation"
              name="new_password_confirmation"
              label="Confirm password"
              type="password"
              autoComplete="new-password"
              required
              problem={fields.new_password_confirmation}
            />
            <h2>Authenticator app</h2>
            <p>Scan this code with the app, or type the setup key into it.</p>
            <img className="qr" src={key.qr_code} alt="QR code of your account for an authenticator app" width={200} height={200} />
            <div className="field">
              <label htmlFor="setup-key">Setup key</label>
              <input id="setup-key" readOnly value={key.setup_key} className="setup-key" />
            </div>
            <Field
              id="code"
              name="code"
              label="Authentication code"
              inputMode="numeric"
              autoComplete="one-time-code"
              hint="The 6 digits the app shows for this account."
              required
              problem={fields.code}
            />
            <button type="submit" disabled={busy}>
              Finish set-up
            </button>
          </form>
        </>
      ) : null}
    </main>
  );
}
