import { useCallback, useEffect, useRef, useState } from 'react';

// Screen readers announce each change of a progress bar; more than a few a second is noise.
const MIN_UPDATE_MS = 250;

export type UploadProgressView = { percent: number; waiting: boolean };

const START: UploadProgressView = { percent: 0, waiting: false };

/**
 * How far a long upload has come, for `UploadProgress`. Pass `onUploadProgress` to the API call,
 * and `start()` before it. The percent never goes backwards (a retry restarts from `start()`),
 * and once every byte is sent the view turns to waiting for the server's answer at once.
 */
export function useUploadProgress() {
  const [view, setView] = useState<UploadProgressView>(START);
  const latest = useRef<UploadProgressView>(START);
  const lastShown = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => clearTimer, []);

  const show = useCallback(() => {
    clearTimer();
    lastShown.current = Date.now();
    setView(latest.current);
  }, []);

  const start = useCallback(() => {
    latest.current = START;
    show();
    // The first figure of a send shows at once; the pause applies between figures.
    lastShown.current = 0;
  }, [show]);

  const onUploadProgress = useCallback(
    (sent: number, total: number) => {
      if (!(total > 0)) return;
      const waiting = sent >= total;
      const percent = Math.max(latest.current.percent, Math.min(100, Math.floor((sent / total) * 100)));
      if (percent === latest.current.percent && waiting === latest.current.waiting) return;
      latest.current = { percent, waiting };
      const wait = MIN_UPDATE_MS - (Date.now() - lastShown.current);
      if (waiting || wait <= 0) show();
      else if (timer.current === null) timer.current = setTimeout(show, wait);
    },
    [show],
  );

  return { ...view, start, onUploadProgress };
}
