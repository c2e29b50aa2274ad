import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { MessageBoxHost } from '@/platform/messageBox';
import { createQueryClient } from '@/queries/queryClient';

// Nothing here reads the session store: every start opens on the login screen.
export default function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
      <MessageBoxHost />
    </QueryClientProvider>
  );
}
