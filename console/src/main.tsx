/*
 * Mounts the console's `App` into the page's `root` element, under one query client that
 * everything below it shares.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { createQueryClient } from './queries.ts';
import './styles.css';
import './office.css';
import './print.css';

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={createQueryClient()}>
    <App />
  </QueryClientProvider>,
);
