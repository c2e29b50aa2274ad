import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { createQueryClient } from '@/queries/queryClient';

/**
 * A cache of its own for each render, as the root layout gives the app one:
 * `await render(<NotificationsScreen />, { wrapper: FreshQueryClient })`.
 */
export function FreshQueryClient({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
