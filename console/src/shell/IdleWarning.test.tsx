/*
 * Follows the idle warning on the queue page through one round: quiet, shown, dismissed and quiet
 * again. Fake time moves in steps reckoned from the idle limit and the warning's lead, while the
 * page stays open and its polls run on.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { STAFF_IDLE_MINUTES } from '@vendaro/contract/rules';
import { fakeServer } from '../test/fakeServer.ts';
import { queue, session } from '../test/fixtures.ts';
import { renderConsole } from '../test/renderConsole.tsx';
import { IDLE_WARNING_MINUTES } from './IdleWarning.tsx';

const MINUTE = 60_000;

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

it('warns before the idle end whatever the queue polls, and "Stay signed in" counts as use', async () => {
  const { sent } = fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/queue', () => ({ body: queue(['REQ-1']) })],
  ]);
  const { user } = renderConsole('/staff/');
  await screen.findByRole('link', { name: 'REQ-1' });
  const search = screen.getByLabelText('Search');
  search.focus();

  // The queue's passive polls go on all this while; they are no use of the session.
  await act(() => vi.advanceTimersByTimeAsync((STAFF_IDLE_MINUTES - IDLE_WARNING_MINUTES - 1) * MINUTE));
  expect(screen.queryByRole('alertdialog')).toBeNull();
  // Goes from a minute before the warning is due to half a minute after it, past the next
  // 15-second reading of the clock. About 4.5 minutes are then left, which Math.ceil makes 5.
  await act(() => vi.advanceTimersByTimeAsync(1.5 * MINUTE));

  const warning = screen.getByRole('alertdialog', { name: 'You will be signed out soon' });
  expect(warning.textContent).toMatch(/signed out in [45] minutes/);
  const stay = screen.getByRole('button', { name: 'Stay signed in' });
  expect(document.activeElement).toBe(stay);

  // The session was already loaded at opening, so the click is measured as one call more.
  const asked = sent.filter((call) => call.path === '/session').length;
  await user.click(stay);
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  expect(sent.filter((call) => call.path === '/session')).toHaveLength(asked + 1);
  // The search field had the focus when the warning took it, and the effect's cleanup gives it
  // back.
  expect(document.activeElement).toBe(search);

  // Counted from the new use: no warning until its own time comes.
  await act(() => vi.advanceTimersByTimeAsync((STAFF_IDLE_MINUTES - IDLE_WARNING_MINUTES - 1) * MINUTE));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});
