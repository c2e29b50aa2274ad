import { useEffect, useRef, useState } from 'react';
import { ApiProblem, checkSession, loadSession, rememberSession, whenSessionEnds, type SessionAnswer } from './api.ts';
import { SetupPage } from './pages/SetupPage.tsx';
import { SignInPage } from './pages/SignInPage.tsx';
import { Shell } from './shell/Shell.tsx';
import { currentAddress, navigate, SETUP_PATH, SIGN_IN_PATH, signInAddress, useAddress } from './router.ts';

export function App() {
  const address = useAddress();
  // undefined while the first look at the session is under way.
  const [session, setSession] = useState<SessionAnswer | null | undefined>(undefined);
  const [trouble, setTrouble] = useState<string | null>(null);
  const path = address.pathname;
  const outside = path === SIGN_IN_PATH || path === SETUP_PATH;

  useEffect(() => {
    whenSessionEnds(() => {
      setSession(null);
      // The page's own calls and the session check can all hear the 401: only the first names the page to come back to.
      if (window.location.pathname === SIGN_IN_PATH) return;
      navigate(signInAddress(currentAddress(), true), { replace: true });
    });
  }, []);

  // Pages outside a session look for none; every other page asks for it as it opens, so a session that ended
  // meanwhile sends the person to sign in and back here, before the page shows anything.
  const signedIn = !!session;
  // The path whose opening already asked: the first look's answer signing the shell in asks nothing more.
  const askedFor = useRef<string | null>(null);
  useEffect(() => {
    if (outside) {
      askedFor.current = null;
      return;
    }
    if (askedFor.current === path) return;
    askedFor.current = path;
    const look = signedIn ? checkSession() : loadSession();
    look.then(
      (found) => {
        if (found) rememberSession(found);
        if (!signedIn) setSession(found);
      },
      (err: unknown) => {
        if (!(err instanceof ApiProblem && err.status === 401)) setTrouble(err instanceof Error ? err.message : String(err));
      },
    );
  }, [path, outside, signedIn]);

  useEffect(() => {
    if (session === null && !outside) navigate(signInAddress(currentAddress()), { replace: true });
  }, [session, outside]);

  if (path === SETUP_PATH) return <SetupPage onSignedIn={setSession} />;
  if (path === SIGN_IN_PATH) return <SignInPage onSignedIn={setSession} />;
  if (trouble) {
    return (
      <main className="narrow">
        <h1>Staff console</h1>
        <p className="form-problem">{trouble}</p>
      </main>
    );
  }
  if (!session) return <p className="loading">Loading…</p>;
  return <Shell session={session} path={path} onSignedOut={() => setSession(null)} />;
}
