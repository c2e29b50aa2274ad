/*
 * Picks what the console shows from the address and the session state. The setup and sign-in pages
 * come first and need no session; any other path shows the trouble page, a loading line or the
 * shell.
 */
import { SetupPage } from './pages/SetupPage.tsx';
import { SignInPage } from './pages/SignInPage.tsx';
import { Problem } from './problems.tsx';
import { SETUP_PATH, SIGN_IN_PATH, useAddress } from './router.ts';
import { Shell } from './shell/Shell.tsx';
import { useSession } from './shell/useSession.ts';

export function App() {
  const path = useAddress().pathname;
  // Called before any return, since React needs the same hooks on each render; the flag tells it
  // when the path is one of the two pages shown without a session.
  const { session, trouble, retry } = useSession(path, path === SIGN_IN_PATH || path === SETUP_PATH);

  if (path === SETUP_PATH) return <SetupPage />;
  if (path === SIGN_IN_PATH) return <SignInPage />;
  // Tested before the session, so trouble hides the shell even when a session is present.
  if (trouble) {
    return (
      <main className="narrow">
        <h1>Staff console</h1>
        <Problem message={trouble} />
        <p>The console asks again every few seconds by itself.</p>
        <button type="button" onClick={retry}>
          Retry
        </button>
      </main>
    );
  }
  if (!session) return <p className="loading">Loading…</p>;
  return <Shell session={session} path={path} />;
}
