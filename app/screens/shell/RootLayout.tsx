import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { MessageBoxHost } from '@/platform/messageBox';

// Nothing here reads the session store: every start opens on the login screen.
export default function RootLayout() {
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
      <MessageBoxHost />
    </>
  );
}
