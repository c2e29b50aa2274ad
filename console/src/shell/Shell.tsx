import { useState } from 'react';
import { signOut, type SessionAnswer } from '../api.ts';
import { PAGES, pageAt } from '../pages.tsx';
import { NotFoundPage } from '../pages/NotFoundPage.tsx';
import { followLink, navigate, SIGN_IN_PATH } from '../router.ts';
import { SessionContext } from '../session.ts';
import { PrintStamp } from './PrintStamp.tsx';
import { useSignedOut } from './useSession.ts';

/** The signed-in console: header with the account and "Sign out", the navigation, and the page asked for. */
export function Shell({ session, path }: { session: SessionAnswer; path: string }) {
  const [busy, setBusy] = useState(false);
  const signedOut = useSignedOut();
  const allowed = PAGES.filter((page) => session.actions.includes(page.action));
  const page = pageAt(path);
  const shown = page && allowed.includes(page) ? page : null;
  const refusal = page ? 'Not allowed for your role' : 'Page not found';

  async function leave() {
    setBusy(true);
    try {
      await signOut();
    } catch {
      // The session may have ended already; the sign-in page follows either way.
    }
    navigate(SIGN_IN_PATH, { replace: true });
    signedOut();
  }

  return (
    <div className="shell">
      <a href="#page" className="skip-link">
        Skip to the page
      </a>
      <header className="top">
        <p className="brand">Barangay Vendaro staff console</p>
        <p className="who">
          {session.staff.name} · {session.staff.role}
        </p>
        <button type="button" onClick={() => void leave()} disabled={busy} className="secondary">
          Sign out
        </button>
      </header>
      <nav aria-label="Console">
        <ul>
          {allowed.map((item) => (
            <li key={item.path}>
              <a href={item.path} onClick={followLink} aria-current={item === shown ? 'page' : undefined}>
                {item.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main id="page" tabIndex={-1}>
        <SessionContext value={session}>
          <PrintStamp title={shown?.label ?? refusal} staff={session.staff} />
          {shown ? <shown.Page label={shown.label} /> : <NotFoundPage label={refusal} />}
        </SessionContext>
      </main>
    </div>
  );
}
