import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { readSession } from '@/api/session';

/**
 * The resident area shows only while a token is stored. A browser's Back (or a link) can bring the
 * area back after logging out; it then replaces itself with the login screen. The store is read
 * here, when the area is shown, and never at start-up, so a stored token still never skips login.
 */
export function useStoredSessionGuard(): boolean {
  const router = useRouter();
  const [signedIn, setSignedIn] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let shown = true;
      void readSession('token')
        .catch(() => null)
        .then((token) => {
          if (!shown) return;
          if (token) setSignedIn(true);
          else router.replace('/');
        });
      return () => {
        shown = false;
      };
    }, [router]),
  );

  return signedIn;
}
