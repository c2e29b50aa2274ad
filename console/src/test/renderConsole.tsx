import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from '../App.tsx';
import { createQueryClient } from '../queries.ts';

/** The whole console at `address`, as a browser opens it, with a cache of its own. */
export function renderConsole(address: string) {
  window.history.replaceState(null, '', address);
  const user = userEvent.setup();
  render(
    <QueryClientProvider client={createQueryClient()}>
      <App />
    </QueryClientProvider>,
  );
  return { user };
}
