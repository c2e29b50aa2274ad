/*
 * Signs a staff member in with email, password and a second factor, then sends them on to the page
 * they wanted. The address decides the mode: its query says whether a recovery code replaces the
 * authenticator code, whether to tell of an ended session, and where to go next. Switching modes
 * is therefore a plain link to the same page with a changed query, not component state.
 */
import { type FormEvent } from 'react';
import { signIn } from '../api.ts';
import { Field } from '../Field.tsx';
import { ErrorSummary } from '../problems.tsx';
import { followLink, navigate, safeNext, SIGN_IN_PATH, useAddress } from '../router.ts';
import { formEntries, useAction } from '../useAction.ts';
import { useSignedIn } from '../shell/useSession.ts';
import { useTabTitle } from '../shell/title.ts';
import { useFocusHeading } from '../useFocusHeading.ts';

export function SignInPage() {
  const signedIn = useSignedIn();
  const address = useAddress();
  const recovery = address.searchParams.get('recovery') === '1';
  const ended = address.searchParams.get('ended') === '1';
  const next = safeNext(address.searchParams.get('next'));
  // The query string is the key, so changing between the two kinds of code counts as a new view
  // for the heading.
  const heading = useFocusHeading<HTMLHeadingElement>(address.search);
  useTabTitle('Staff sign-in');
  const { busy, problem, fields, run } = useAction();

  // A copy of the query with the recovery flag flipped and everything else kept, so the
  // destination survives the switch: "next=%2Fstaff&ended=1" becomes "next=%2Fstaff&recovery=1".
  // Working on a copy leaves the current address's own parameters untouched.
  const otherMode = new URLSearchParams(address.search);
  if (recovery) otherMode.delete('recovery');
  else otherMode.set('recovery', '1');
  // Dropped in both directions, so the notice about the ended session goes away once the person
  // switches modes.
  otherMode.delete('ended');

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = formEntries(event.currentTarget);
    const text = (name: string) => entries[name] ?? '';
    // The session is recorded before navigating, so the next page opens with someone signed in.
    // When signIn fails neither step runs, and the problem appears above the form.
    await run(async () => {
      // Exactly one of recovery_code and code is sent, matching the one field that the current
      // mode draws.
      const session = await signIn({
        email: text('email'),
        password: text('password'),
        ...(recovery ? { recovery_code: text('recovery_code') } : { code: text('code') }),
      });
      signedIn(session);
      // Replacing the history entry keeps the Back button from returning to the sign-in form.
      navigate(next, { replace: true });
    });
  }

  return (
    <main className="narrow">
      <h1 ref={heading} tabIndex={-1}>
        Staff sign-in
      </h1>
      {ended ? (
        <div className="notice">
          <p>Your session has ended. Please sign in again.</p>
          <p>What you had typed into a form comes back once you are signed in.</p>
        </div>
      ) : null}
      <form onSubmit={submit} noValidate>
        <ErrorSummary problem={problem} fields={fields} />
        <Field id="email" name="email" label="Email" type="email" autoComplete="username" required problem={fields.email} />
        <Field id="password" name="password" label="Password" type="password" autoComplete="current-password" required problem={fields.password} />
        {recovery ? (
          <Field
            id="recovery_code"
            name="recovery_code"
            label="Recovery code"
            autoComplete="off"
            hint="One of the codes you were given at set-up. Each works once."
            required
            problem={fields.recovery_code}
          />
        ) : (
          <Field
            id="code"
            name="code"
            label="Authentication code"
            inputMode="numeric"
            autoComplete="one-time-code"
            hint="The 6 digits your authenticator app shows."
            required
            problem={fields.code}
          />
        )}
        <button type="submit" disabled={busy}>
          Sign in
        </button>
      </form>
      <p>
        <a href={`${SIGN_IN_PATH}?${otherMode.toString()}`} onClick={followLink} className="action-link">
          {recovery ? 'Use the authenticator app' : 'Use a recovery code'}
        </a>
      </p>
    </main>
  );
}
