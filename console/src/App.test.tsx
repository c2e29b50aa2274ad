/*
 * Runs the whole console against a fake server and checks that an ended session leads to the
 * sign-in page and, after signing in, back to the page that was asked for. The same steps run for
 * two places where the 401 can surface: the page's own request and the session check.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { fakeServer, type Answer } from './test/fakeServer.ts';
import { queue, session } from './test/fixtures.ts';
import { renderConsole } from './test/renderConsole.tsx';

const ENDED: Answer = { status: 401, body: { message: 'Please sign in.' } };

/** The answers in turn; the last one again for every later call. */
function inTurn(...answers: Answer[]): () => Answer {
  // The counter lives in the closure, so each route counts its own calls. With two answers the
  // calls read index 0, 1, 1, and so on.
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)];
}

// In the second case GET /session goes on answering 401 after the first call, even after signing
// in, so the return to Requests has to rest on the session that POST /sign-in sends back.
it.each([
  ['the page’s own load', { session: [{ body: session() }], queue: [ENDED, { body: queue([]) }] }],
  ['the session check as the next page opens', { session: [{ body: session() }, ENDED], queue: [{ body: queue([]) }] }],
])('sends a person whose session ended (%s) to sign in, then back to the page', async (_case, answers) => {
  fakeServer([
    ['GET', '/session', inTurn(...answers.session)],
    ['GET', '/queue?kind=request', inTurn(...answers.queue)],
    ['GET', '/announcements', () => ({ body: { data: [] } })],
    ['POST', '/sign-in', () => ({ body: session() })],
  ]);
  const { user } = renderConsole('/staff/announcements');
  await screen.findByRole('heading', { name: 'Announcements', level: 1 });
  await user.click(screen.getByRole('link', { name: 'Requests' }));

  expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
  expect(window.location.pathname).toBe('/staff/sign-in');
  // The page asked for travels in `next`, which the last path check below relies on.
  expect(new URLSearchParams(window.location.search).get('next')).toBe('/staff/requests');

  await user.type(screen.getByLabelText('Email'), 'oscar@example.test');
  await user.type(screen.getByLabelText('Password'), 'Barangay-Hall-2026');
  await user.type(screen.getByLabelText('Authentication code'), '123456{Enter}');
  expect(await screen.findByRole('heading', { name: 'Requests', level: 1 })).toBeTruthy();
  expect(await screen.findByText('Nothing matches.')).toBeTruthy();
  expect(window.location.pathname).toBe('/staff/requests');
});
