import { useEffect } from 'react';
import { logDebug } from '@/lib/debugLog';

/** Each failed load of a query a screen reads goes to the debug log once, after the screen's prefix. */
export function useFailureLog(error: Error | null, errorUpdatedAt: number, prefix: string): void {
  useEffect(() => {
    if (error) logDebug(prefix, error);
  }, [error, errorUpdatedAt, prefix]);
}
