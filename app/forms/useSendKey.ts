import { useMemo, useRef } from 'react';
import { newIdempotencyKey } from '@/lib/idempotencyKey';

/**
 * The Idempotency-Key of one thing being sent. `current()` makes it on the first send and keeps it across
 * retries of the same entries, so a send that timed out but arrived is stored once; `forget()` after any
 * change to the entries, and after a send went through, makes the next send a new one.
 */
export function useSendKey() {
  const key = useRef<string | null>(null);
  return useMemo(
    () => ({
      current: () => (key.current ??= newIdempotencyKey()),
      forget: () => {
        key.current = null;
      },
    }),
    [],
  );
}
