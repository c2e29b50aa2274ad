import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { startLanguage } from '@/i18n/languageChoice';
import { MessageBoxHost } from '@/platform/messageBox';
import { createQueryClient } from '@/queries/queryClient';

// Every start opens on the login screen; the one session entry read first is the language, so that the
// login screen draws in it.
export default function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  const [languageReady, setLanguageReady] = useState(false);
  useEffect(() => {
    void startLanguage().finally(() => setLanguageReady(true));
  }, []);
  if (!languageReady) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
      <MessageBoxHost />
    </QueryClientProvider>
  );
}
