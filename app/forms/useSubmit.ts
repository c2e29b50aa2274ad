import { useCallback, useRef, useState } from 'react';
import { readFailure, type Failure } from '@/api/errors';
import { showMessage } from '@/platform/messageBox';
import type { Problem } from './problem';

export type Submission = {
  /** The form's own checks, run before anything is sent; a problem is shown and nothing goes out. */
  check?: () => Problem | null;
  /** Sends and acts on the answer (store, move on, confirm). Anything it throws lands in `failed`. */
  send: () => Promise<void>;
  /** The message box for a failure, read through the one failure reader; null shows none. */
  failed?: (failure: Failure) => Problem | null;
};

/**
 * The one submit sequence of every form: checks, then one send at a time with the busy flag up, then
 * the failure's message box. `busy` drives the spinner; the guard is a ref, set before the first await,
 * because a state update lands only on the next render and a second tap in the same frame would pass.
 */
export function useSubmit() {
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = useCallback(async ({ check, send, failed }: Submission) => {
    if (sending.current) return;
    const problem = check?.();
    if (problem) {
      showMessage(problem.title, problem.message);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await send();
    } catch (error) {
      const shown = failed?.(readFailure(error));
      if (shown) showMessage(shown.title, shown.message);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, submit };
}
