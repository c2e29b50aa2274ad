import { useCallback } from 'react';
import type { LongUploadOptions } from '@/api/multipart';
import { useUploadProgress } from '@/components/useUploadProgress';
import { useSendKey } from './useSendKey';

/**
 * One long upload (an application, a reply, a report): its Idempotency-Key and its progress together.
 * `send(call)` restarts the progress and hands the call the key and the progress callback; the key is
 * kept across retries and forgotten once the call went through. `forget()` after any change to the entries.
 */
export function useLongSend() {
  const key = useSendKey();
  const { percent, waiting, start, onUploadProgress } = useUploadProgress();

  const send = useCallback(
    async <T>(call: (options: LongUploadOptions) => Promise<T>): Promise<T> => {
      const idempotencyKey = key.current();
      start();
      const answer = await call({ idempotencyKey, onUploadProgress });
      key.forget();
      return answer;
    },
    [key, start, onUploadProgress],
  );

  return { progress: { percent, waiting }, forget: key.forget, send };
}
