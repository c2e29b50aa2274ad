// A move added to the contract's move table, and nowhere else, is a button, a form and an address of the
// request page: the console lists no move of its own.
import { screen, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { fakeServer } from '../../test/fakeServer.ts';
import { requestPage, session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

vi.mock('@vendaro/contract/rules', async (real) => {
  const rules = await real<typeof import('@vendaro/contract/rules')>();
  const hold = {
    ...rules.REQUEST_MOVES.reject,
    label: 'Put on hold',
    path: 'put-on-hold',
    confirm: 'Confirm hold',
    fields: [{ name: 'hold_until', option: 'until', label: 'On hold until', kind: 'day', required: true, max: 10, hint: 'The day to look again.' }],
  };
  const moves = { ...rules.REQUEST_MOVES, put_on_hold: hold };
  // The table's reader, as the contract writes it, over the longer table.
  return { ...rules, REQUEST_MOVES: moves, staffMoveRule: (move: keyof typeof moves) => moves[move] };
});

it('offers a move that only the move table names, with its fields, at its address', async () => {
  const { sent } = fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/requests/12', () => ({ body: requestPage('pending', ['approve', 'put_on_hold' as never]) })],
    ['POST', '/requests/12/put-on-hold', () => ({ body: requestPage('needs_info', []) })],
  ]);
  const { user } = renderConsole('/staff/requests/12');
  await user.click(await screen.findByRole('button', { name: 'Put on hold' }));
  const form = screen.getByRole('form', { name: 'Put on hold' });
  await user.type(within(form).getByLabelText('On hold until'), '2026-04-01');
  await user.click(within(form).getByRole('button', { name: 'Put on hold' }));
  // Its confirm button puts it through the check step, as an approval is.
  await user.click(within(screen.getByRole('form', { name: 'Check the decision' })).getByRole('button', { name: 'Confirm hold' }));

  expect((await screen.findByRole('status')).textContent).toMatch(/^Put on hold: done\./);
  expect(sent.at(-1)).toEqual({ method: 'POST', path: '/requests/12/put-on-hold', body: { hold_until: '2026-04-01' } });
});
