/*
 * Tests how the console keeps up with the server while a page stays open: new queue items, a
 * hidden tab, an account that is disabled, and a server that goes down and comes back. Each test
 * sets the fake server's answers, opens a page and then moves fake time by whole poll intervals,
 * so what changes on the page comes from the polling and not from a click. The answers vary either
 * by turn or by a `down` variable read at each call.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeServer, type Answer } from '../test/fakeServer.ts';
import { queue, residentFile, session } from '../test/fixtures.ts';
import { renderConsole } from '../test/renderConsole.tsx';
import { QUEUE_POLL_MS } from './useQueueWatch.ts';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A fixed start lets a test date an item just after the page was opened.
  vi.setSystemTime(new Date('2026-03-05T09:00:00.000Z'));
  window.sessionStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  // A value defined on the document outlasts its test, so a tab left hidden would stop the polls
  // of the next one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

/** The answers in turn; the last one again for every later call. */
function inTurn(...answers: Answer[]): () => Answer {
  // `next` goes on counting but the index stops at the last answer: with three answers, five calls
  // get 0, 1, 2, 2, 2.
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)];
}

const version = (v: string): Answer => ({ body: { version: v } });
/**
 * The async form lets promises settle between timers, so the answer to a poll is handled before
 * the test goes on; act has React draw the result.
 */
const poll = () => act(() => vi.advanceTimersByTimeAsync(QUEUE_POLL_MS));
/**
 * fetch rejects with a TypeError when it gets no answer at all, which differs from a server that
 * answers with an error status.
 */
const UNREACHABLE = () => {
  throw new TypeError('Failed to fetch');
};

it('loads the queue again only when the version changed, and marks what arrived since the person last looked', async () => {
  const arrived = queue(['REQ-1', 'REQ-2'], {});
  arrived.items[0] = { ...arrived.items[0], waited_too_long: true };
  // Three seconds after the clock's start, so REQ-2 is newer than the person's first look at the
  // queue.
  arrived.items[1] = { ...arrived.items[1], created_at: '2026-03-05T09:00:03.000Z', last_activity_at: '2026-03-05T09:00:03.000Z' };
  arrived.waiting = 2;
  const { sent } = fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/queue/version', inTurn(version('v1'), version('v1'), version('v2'))],
    ['GET', '/queue', inTurn({ body: queue(['REQ-1']) }, { body: arrived })],
  ]);
  renderConsole('/staff/');
  expect(await screen.findByRole('link', { name: 'REQ-1' })).toBeTruthy();
  await waitFor(() => expect(document.title).toBe('(1) Queue · Barangay Vendaro staff console'));
  expect(screen.queryByRole('heading', { name: 'New since you last looked' })).toBeNull();

  // The opening took the first version answer. This poll gets v1 again and must load nothing; the
  // next gets v2 and loads the queue a second time.
  await poll();
  expect(sent.filter((call) => call.path === '/queue')).toHaveLength(1);
  await poll();

  // REQ-2 has a row in the table as well, so the search for its link is kept to the banner's
  // section.
  const banner = (await screen.findByRole('heading', { name: 'New since you last looked' })).closest('section')!;
  expect(within(banner).getByRole('link', { name: 'REQ-2' })).toBeTruthy();
  expect(sent.filter((call) => call.path === '/queue')).toHaveLength(2);
  await waitFor(() => expect(document.title).toBe('(2) Queue · Barangay Vendaro staff console'));
  // The text must match in full, so the banner's heading does not count: one item is marked, not
  // both.
  expect(screen.getAllByText('New')).toHaveLength(1);
  expect(within(screen.getByRole('row', { name: /REQ-1/ })).getByText('Waited over 3 days')).toBeTruthy();
  expect(within(screen.getByRole('row', { name: /REQ-2/ })).queryByText('Waited over 3 days')).toBeNull();
});

it('asks nothing while the tab is hidden, and asks at once when it is shown again', async () => {
  const { sent } = fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/queue', () => ({ body: queue(['REQ-1']) })],
  ]);
  renderConsole('/staff/');
  await screen.findByRole('link', { name: 'REQ-1' });
  const asked = () => sent.filter((call) => call.path === '/queue/version').length;
  // Opening the page may already have asked, so later counts are compared with this one.
  const before = asked();

  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
  await act(() => document.dispatchEvent(new Event('visibilitychange', { bubbles: true })));
  await act(() => vi.advanceTimersByTimeAsync(QUEUE_POLL_MS * 4));
  expect(asked()).toBe(before);

  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  await act(() => document.dispatchEvent(new Event('visibilitychange', { bubbles: true })));
  // Only ten milliseconds pass, so the one call more comes from showing the tab, not from waiting
  // out an interval.
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(asked()).toBe(before + 1);
});

it('clears a resident’s page within one poll once the account is disabled', async () => {
  fakeServer([
    ['GET', '/session', inTurn({ body: session('clerk') }, { status: 401, body: { message: 'Please sign in.' } })],
    ['GET', '/queue/version', inTurn(version('v1'), { status: 401, body: { message: 'Please sign in.' } })],
    ['GET', '/residents/3', () => ({ body: residentFile() })],
  ]);
  renderConsole('/staff/residents/3');
  expect(await screen.findByRole('heading', { name: 'María Peñafrancia', level: 1 })).toBeTruthy();

  // This poll gets the second version answer, a 401. The session's second answer is a 401 too, so
  // asking again cannot bring the page back.
  await poll();
  expect(await screen.findByRole('heading', { name: 'Staff sign-in' })).toBeTruthy();
  expect(screen.queryByText('María Peñafrancia')).toBeNull();
  expect(screen.queryByText('09171234567')).toBeNull();
});

it('keeps the menu while the server is down, offers Retry, and shows the page by itself once the server answers', async () => {
  // The unfiltered queue answers even while `down` is true, so the console is open with its menu
  // before the Requests page fails to load.
  let down = true;
  fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/queue/version', () => (down ? UNREACHABLE() : version('v1'))],
    ['GET', /^\/queue\?kind=request/, () => (down ? UNREACHABLE() : { body: queue(['REQ-9']) })],
    ['GET', '/queue', () => ({ body: queue(['REQ-1']) })],
  ]);
  const { user } = renderConsole('/staff/');
  await screen.findByRole('link', { name: 'REQ-1' });
  await user.click(screen.getByRole('link', { name: 'Requests' }));

  const notice = await screen.findByText(/The server could not be reached/);
  expect(screen.getByRole('navigation', { name: 'Console' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(notice).toBeTruthy();

  down = false;
  // The version poll succeeds, `answeredAt` moves, and useOutage loads the failed query again
  // without a press on Retry.
  await poll();
  expect(await screen.findByRole('link', { name: 'REQ-9' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

it('opened while the server is down, offers Retry and signs in to the page by itself once the server answers', async () => {
  // Here the session itself fails to load, so the notice has to appear without the signed-in
  // shell, which needs a session answer.
  let down = true;
  fakeServer([
    ['GET', '/session', () => (down ? UNREACHABLE() : { body: session() })],
    ['GET', '/queue', () => ({ body: queue(['REQ-1']) })],
  ]);
  renderConsole('/staff/');
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.getByRole('alert').textContent).toMatch(/could not be reached/);

  down = false;
  // One interval is enough for the session to be asked for again, and the queue page follows from
  // it.
  await poll();
  expect(await screen.findByRole('link', { name: 'REQ-1' })).toBeTruthy();
});
