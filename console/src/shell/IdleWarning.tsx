import { useEffect, useRef, useState } from 'react';
import { STAFF_IDLE_MINUTES } from '@vendaro/contract/rules';
import { checkSession, whenSessionUsed } from '../api.ts';
import { useAction } from '../useAction.ts';
import { ErrorSummary } from '../problems.tsx';

/** How long before the idle end the warning comes. */
export const IDLE_WARNING_MINUTES = 5;
const MINUTE = 60_000;
// The clock is read this often: the warning comes within this much of its time.
const TICK_MS = 15_000;

/** When the session ends if nothing more is sent: the last call that counted as use, plus the idle time. */
function useIdleEnd(): number {
  const [lastUse, setLastUse] = useState(() => Date.now());
  useEffect(() => {
    whenSessionUsed(() => setLastUse(Date.now()));
    return () => whenSessionUsed(() => {});
  }, []);
  return lastUse + STAFF_IDLE_MINUTES * MINUTE;
}

function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, TICK_MS);
    // A hidden tab's timers may be slowed: coming back reads the clock at once.
    document.addEventListener('visibilitychange', tick);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', tick);
    };
  }, []);
  return now;
}

/**
 * A few minutes before the session ends for want of use, a warning with "Stay signed in" (a call that counts
 * as use). It takes the focus as it appears and gives it back where it was once the person stays.
 */
export function IdleWarning() {
  const endsAt = useIdleEnd();
  const now = useNow();
  const staying = useAction();
  const button = useRef<HTMLButtonElement>(null);
  const before = useRef<Element | null>(null);
  const shown = now >= endsAt - IDLE_WARNING_MINUTES * MINUTE && now < endsAt;
  const minutes = Math.max(1, Math.ceil((endsAt - now) / MINUTE));

  useEffect(() => {
    if (!shown) return;
    before.current = document.activeElement;
    button.current?.focus();
    return () => {
      if (before.current instanceof HTMLElement && before.current.isConnected) before.current.focus();
    };
  }, [shown]);

  if (!shown) return null;
  return (
    <div role="alertdialog" aria-labelledby="idle-heading" aria-describedby="idle-text" className="idle-warning">
      <h2 id="idle-heading">You will be signed out soon</h2>
      <p id="idle-text">
        The console has not been used for a while: you will be signed out in {minutes} minute{minutes === 1 ? '' : 's'}. Anything
        typed on this page stays in it, and comes back after you sign in again.
      </p>
      <ErrorSummary problem={staying.problem} fields={{}} />
      <button type="button" ref={button} disabled={staying.busy} onClick={() => void staying.run(checkSession)}>
        Stay signed in
      </button>
    </div>
  );
}
