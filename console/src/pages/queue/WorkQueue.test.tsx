/*
 * Checks that the queue shows the answer to the current search, even when answers arrive out of
 * order.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { fakeServer, later } from '../../test/fakeServer.ts';
import { queue, session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

it('keeps the newer search when the answer to an earlier one arrives late', async () => {
  // Holds back the reply for "maria" until the test releases it, after "jose" has been drawn.
  const slow = later();
  fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/queue', () => ({ body: queue(['REQ-1', 'REQ-2']) })],
    ['GET', '/queue?q=maria', () => slow.reply],
    ['GET', '/queue?q=jose', () => ({ body: queue(['REQ-7']) })],
  ]);
  const { user } = renderConsole('/staff/');
  expect(await screen.findByRole('link', { name: 'REQ-2' })).toBeTruthy();

  for (const name of ['maria', 'jose']) {
    await user.clear(screen.getByLabelText('Search'));
    await user.type(screen.getByLabelText('Search'), `${name}{Enter}`);
  }
  expect(await screen.findByRole('link', { name: 'REQ-7' })).toBeTruthy();
  slow.answer({ body: queue(['REQ-3']) });
  await slow.reply;
  // Lets the callbacks waiting on the late reply run first; without this pause the checks could
  // pass before a wrong redraw had happened.
  await new Promise((settle) => setTimeout(settle, 0));

  expect(screen.getByRole('status').textContent).toBe('1 found, oldest first.');
  expect(screen.queryByRole('link', { name: 'REQ-3' })).toBeNull();
  expect(window.location.search).toBe('?q=jose');
});
