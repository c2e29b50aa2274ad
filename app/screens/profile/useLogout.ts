import { router } from 'expo-router';
import { logout } from '@/api/auth';
import { clearSession } from '@/api/session';
import { useSubmit } from '@/forms/useSubmit';
import { logDebug } from '@/lib/debugLog';
import { showMessage } from '@/platform/messageBox';

export function useLogout() {
  const { busy: loggingOut, submit } = useSubmit();

  const logOut = () =>
    submit({
      send: async () => {
        try {
          // The token is still stored, so this call carries it and the server can revoke it.
          await logout();
        } catch (error) {
          logDebug('Logout API call failed:', error);
        }
        // The phone forgets the session whatever the server answered.
        await clearSession();
        router.replace('/');
      },
    });

  const handleLogout = () => {
    if (loggingOut) return;
    showMessage('Log Out', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive', onPress: () => void logOut() },
    ]);
  };

  return { loggingOut, handleLogout };
}
