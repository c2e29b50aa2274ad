/*
 * Checks the line that appears on printed pages, and that its time is taken as printing starts and
 * not when the page was opened.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeServer } from '../test/fakeServer.ts';
import { session } from '../test/fixtures.ts';
import { healthByWeekAnswer } from '../test/officeFixtures.ts';
import { renderConsole } from '../test/renderConsole.tsx';

afterEach(() => {
  vi.useRealTimers();
});

it('stamps a printed page with its title, the time printing began in the barangay’s zone, and who printed it', async () => {
  // Only Date is faked: timers stay real, so findByRole can wait as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T01:00:00.000Z') });
  fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/health-by-week', () => ({ body: healthByWeekAnswer() })],
  ]);
  renderConsole('/staff/health-by-week');
  await screen.findByRole('heading', { name: 'Health by week', level: 1 });
  // Over fifteen hours after opening. 16:20 UTC is 12:20 AM on the next day eight hours ahead, so
  // a stamp in UTC or from the first render would fail.
  vi.setSystemTime(new Date('2026-03-05T16:20:00.000Z'));
  act(() => {
    window.dispatchEvent(new Event('beforeprint'));
  });
  // The formatted time may hold a special space before AM, so each whitespace character is made a
  // plain one first.
  expect(document.querySelector('.print-stamp')?.textContent?.replace(/\s/g, ' ')).toBe(
    'Barangay Vendaro staff console · Health by week · Printed Mar 6, 2026, 12:20 AM by Oscar Officer (officer)',
  );
  expect(document.title).toBe('Health by week · Barangay Vendaro staff console');
});
