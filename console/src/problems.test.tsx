/*
 * Runs the whole console against a fake server to check how a form shows a refused submit, and
 * that typed text outlives the session it was typed in. Both tests list the server's routes, open
 * a resident's page by its address and then act through labels and roles, as a person would. The
 * second test's answers read a variable at each call, so the session can end and begin again while
 * the console is running.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { QUEUE_POLL_MS } from './shell/useQueueWatch.ts';
import { fakeServer, type Answer } from './test/fakeServer.ts';
import { residentFile, session } from './test/fixtures.ts';
import { renderConsole } from './test/renderConsole.tsx';

/**
 * Two fields are refused, so the summary must hold two links. ErrorSummary shows the one-line
 * `message` only when `errors` names no field.
 */
const REFUSED: Answer = {
  status: 422,
  body: {
    message: 'The title field is required. (and 1 more error)',
    errors: { title: ['Enter a title for the health record.'], date: ['The date cannot be after today.'] },
  },
};

it('sums up every refused field as a link to it, takes the focus there, and says each message beside its field too', async () => {
  fakeServer([
    ['GET', '/session', () => ({ body: session('clerk') })],
    ['GET', '/residents/3', () => ({ body: residentFile() })],
    ['POST', '/residents/3/health-records', () => REFUSED],
  ]);
  const { user } = renderConsole('/staff/residents/3');
  await user.click(await screen.findByRole('button', { name: 'Add health record' }));

  const summary = await screen.findByRole('heading', { name: 'There is a problem' });
  // The summary's box takes the focus, not its heading: the box is the element with the tabIndex.
  await waitFor(() => expect(document.activeElement).toBe(summary.parentElement));
  const links = screen.getAllByRole('link', { name: /Enter a title|after today/ });
  expect(links.map((link) => link.textContent)).toEqual(['Enter a title for the health record.', 'The date cannot be after today.']);
  expect(screen.getByLabelText('Date').getAttribute('aria-describedby')).toBe('record-date-problem');
  expect(document.getElementById('record-date-problem')?.textContent).toBe('The date cannot be after today.');

  // The second link is the date's: goTo finds the control by its name in the form, cancels the
  // jump to the anchor and focuses it.
  await user.click(links[1]);
  expect(document.activeElement).toBe(screen.getByLabelText('Date'));
});

it('keeps a half-typed form across the sign-in that follows an ended session', async () => {
  // Fake time still moves along with real time, so findBy and waitFor can go on looking between
  // the jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  let signedIn = true;
  fakeServer([
    ['GET', '/session', () => (signedIn ? { body: session('clerk') } : { status: 401, body: { message: 'Please sign in.' } })],
    ['GET', '/queue/version', () => (signedIn ? { body: { version: 'v1' } } : { status: 401, body: { message: 'Please sign in.' } })],
    ['GET', '/residents/3', () => ({ body: residentFile() })],
    ['POST', '/sign-in', () => ((signedIn = true), { body: session('clerk') })],
  ]);
  const { user } = renderConsole('/staff/residents/3');
  await user.type(await screen.findByLabelText('Title'), 'Blood pressure check');
  await user.type(screen.getByLabelText('Notes'), 'Half-typed');

  signedIn = false;
  // The queue watch's next poll hears that the session ended.
  await act(() => vi.advanceTimersByTimeAsync(QUEUE_POLL_MS));
  await screen.findByRole('heading', { name: 'Staff sign-in' });
  // The form has left the page, so the text found after the sign-in was put back, not merely left
  // standing.
  expect(screen.queryByLabelText('Title')).toBeNull();

  await user.type(screen.getByLabelText('Email'), 'oscar@example.test');
  await user.type(screen.getByLabelText('Password'), 'Barangay-Hall-2026');
  // Enter submits the form. The route's answer sets `signedIn` first, so calls made after it find
  // a session again.
  await user.type(screen.getByLabelText('Authentication code'), '123456{Enter}');
  await screen.findByRole('heading', { name: 'María Peñafrancia', level: 1 });
  await waitFor(() => expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('Blood pressure check'));
  expect((screen.getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('Half-typed');
  vi.useRealTimers();
});
