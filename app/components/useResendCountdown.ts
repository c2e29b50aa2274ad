import { useCallback, useEffect, useState } from 'react';

export const RESEND_WAIT_SECONDS = 60;

/**
 * The wait before a new code may be asked for: one one-second timer at a time, so leaving the
 * screen cancels the pending tick and nothing counts down in the background.
 */
export function useResendCountdown(seconds: number = RESEND_WAIT_SECONDS) {
  const [secondsLeft, setSecondsLeft] = useState(seconds);

  useEffect(() => {
    if (secondsLeft <= 0) return undefined;
    const timer = setTimeout(() => setSecondsLeft((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  // Another wait than the usual one when the server says how long is left (a screen opened mid-wait).
  const restart = useCallback((wait: number = seconds) => setSecondsLeft(wait), [seconds]);

  return { secondsLeft, restart };
}
