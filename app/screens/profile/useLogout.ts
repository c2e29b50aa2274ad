import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { api } from '@/api/client';
import { clearSession } from '@/api/session';
import { logDebug } from '@/lib/debugLog';
import { showMessage } from '@/platform/messageBox';

export function useLogout() {
  const [loggingOut, setLoggingOut] = useState(false);
  const started = useRef(false);

  const logOut = async () => {
    if (started.current) return;
    started.current = true;
    setLoggingOut(true);
    try {
      // The token is still stored, so this call carries it and the server can revoke it.
      await api.post('/logout');
    } catch (error) {
      logDebug('Logout API call failed:', error);
    }
    // The phone forgets the session whatever the server answered.
    await clearSession();
    router.replace('/');
  };

  const handleLogout = () => {
    if (loggingOut) return;
    showMessage('Log Out', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive', onPress: () => void logOut() },
    ]);
  };

  return { loggingOut, handleLogout };
}
