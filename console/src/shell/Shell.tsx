import { useEffect, useState } from 'react';
import { signOut, type SessionAnswer } from '../api.ts';
import { forgetTypedForms } from '../formMemory.ts';
import { statusLabel } from '../labels.ts';
import { PAGES, pageAt } from '../pages.tsx';
import { NotFoundPage } from '../pages/NotFoundPage.tsx';
import { followLink, navigate, SIGN_IN_PATH } from '../router.ts';
import { SessionContext } from '../session.ts';
import { IdleWarning } from './IdleWarning.tsx';
import { OutageNotice, useOutage } from './Outage.tsx';
import { PrintStamp } from './PrintStamp.tsx';
import { tabTitle, WaitingContext } from './title.ts';
import { useQueueWatch } from './useQueueWatch.ts';
import { useSignedOut } from './useSession.ts';

/**
 * The signed-in console: header with the account and "Sign out", the navigation, and the page asked for;
 * around them the queue watch, the server-down notice and the idle warning.
 */
export function Shell({ session, path }: { session: SessionAnswer; path: string }) {
  const [busy, setBusy] = useState(false);
  const [waiting, setWaiting] = useState<number | null>(null);
  const signedOut = useSignedOut();
  const watch = useQueueWatch();
  const outage = useOutage(watch.answeredAt);
  const allowed = PAGES.filter((page) => session.actions.includes(page.action));
  const account = allowed.find((item) => item.inMenu === false);
  const page = pageAt(path);
  const shown = page && allowed.includes(page) ? page : null;
  const label = shown?.label ?? (page ? 'Not allowed for your role' : 'Page not found');

  // The tab names the page (a printed page and a saved PDF take it too), led by the number waiting on a queue.
  useEffect(() => {
    document.title = tabTitle(label, waiting);
  }, [label, waiting]);

  async function leave() {
    setBusy(true);
    try {
      await signOut();
    } catch {
      // The session may have ended already; the sign-in page follows either way.
    }
    forgetTypedForms();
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
          {session.staff.name} · {statusLabel(session.staff.role)}
        </p>
        {account ? (
          <a href={account.path} onClick={followLink} className="action-link" aria-current={account === shown ? 'page' : undefined}>
            {account.label}
          </a>
        ) : null}
        <button type="button" onClick={() => void leave()} disabled={busy} className="secondary">
          Sign out
        </button>
      </header>
      <nav aria-label="Console">
        <ul>
          {allowed.filter((item) => item.inMenu !== false).map((item) => (
            <li key={item.path}>
              <a href={item.path} onClick={followLink} aria-current={item === shown ? 'page' : undefined}>
                {item.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main id="page" tabIndex={-1}>
        {outage.down ? <OutageNotice retry={outage.retry} /> : null}
        <SessionContext value={session}>
          <PrintStamp title={label} staff={session.staff} />
          <WaitingContext value={setWaiting}>
            {shown ? <shown.Page label={shown.label} /> : <NotFoundPage label={label} />}
          </WaitingContext>
          <IdleWarning />
        </SessionContext>
      </main>
    </div>
  );
}
