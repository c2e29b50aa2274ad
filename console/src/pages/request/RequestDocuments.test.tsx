/*
 * Follows one clerk through a request's documents and the full-size viewer in a single long test.
 * Each step starts from where the last one left the viewer, so the order of key presses matters.
 */
import { screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { fakeServer } from '../../test/fakeServer.ts';
import { requestPage, session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

const base = requestPage('pending', ['approve']);
/**
 * Two documents, one from the application and one from a reply, plus an ID photo: three photos in
 * the viewer, though the heading counts two documents.
 */
const page = {
  ...base,
  documents: [
    { id: 1, url: '/staff/api/requests/12/documents/1', source: 'application', added_at: '2026-03-05T01:00:00.000Z', reply_number: null },
    { id: 2, url: '/staff/api/requests/12/documents/2', source: 'reply', added_at: '2026-03-06T02:30:00.000Z', reply_number: 1 },
  ],
  resident: { ...base.resident, id_photo: '/staff/api/requests/12/id-photo' },
};

it('opens each document full size on the page, pages and zooms by keyboard, keeps the focus inside and gives it back', async () => {
  fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/requests/12', () => ({ body: page })],
  ]);
  const { user } = renderConsole('/staff/requests/12');
  // Each marked with what it came with.
  const documents = await screen.findByRole('region', { name: 'Documents (2)' });
  // The times are eight hours ahead of the fixtures: 01:00 UTC shows as 9:00 AM and 02:30 UTC as
  // 10:30 AM.
  expect(within(documents).getAllByRole('figure').map((figure) => figure.textContent)).toEqual([
    'Document 1 of 2With the application, Mar 5, 2026, 9:00 AM',
    'Document 2 of 2With reply 1, Mar 6, 2026, 10:30 AM',
    'ID photo of María PeñafranciaFrom the resident’s account',
  ]);
  const opener = within(documents).getByRole('button', { name: 'Open Document 1 of 2 full size' });
  await user.click(opener);

  const viewer = screen.getByRole('dialog');
  // A function, so that each check reads the heading as it is after the latest key press.
  const title = () => within(viewer).getByRole('heading').textContent;
  expect(title()).toBe('Document 1 of 2, with the application, Mar 5, 2026, 9:00 AM (1 of 3)');
  expect(within(viewer).getByRole('img').getAttribute('src')).toBe('/staff/api/requests/12/documents/1');
  expect(document.activeElement).toBe(within(viewer).getByRole('button', { name: 'Close' }));

  await user.keyboard('{ArrowRight}');
  expect(title()).toMatch(/^Document 2 of 2, with reply 1/);
  // From the second photo, one step left reaches the first and the next wraps round to the third;
  // "Next photo" then wraps forward to the first.
  await user.keyboard('{ArrowLeft}{ArrowLeft}');
  expect(title()).toMatch(/^ID photo of María Peñafrancia.*\(3 of 3\)$/);
  await user.click(within(viewer).getByRole('button', { name: 'Next photo' }));
  expect(title()).toMatch(/\(1 of 3\)$/);
  await user.keyboard('++');
  expect(within(viewer).getByText('200%')).toBeTruthy();
  await user.keyboard('0');
  expect(within(viewer).getByText('Fitted to the window')).toBeTruthy();

  // Tab and Shift+Tab go round the viewer's controls and its photo, never out of it.
  const close = within(viewer).getByRole('button', { name: 'Close' });
  // One stop for each button and one for the photo, so this many tabs make exactly one round.
  const stops = within(viewer).getAllByRole('button').length + 1;
  for (const shift of [false, true]) {
    close.focus();
    for (let i = 0; i < stops; i++) {
      await user.tab({ shift });
      expect(viewer.contains(document.activeElement)).toBe(true);
    }
    // A full round in either direction must end where it began; a missing or extra stop would
    // leave the focus elsewhere.
    expect(document.activeElement).toBe(close);
  }

  await user.keyboard('{Escape}');
  expect(screen.queryByRole('dialog')).toBeNull();
  // Closing has to return the focus to the button that opened the viewer, so a keyboard user keeps
  // their place.
  expect(document.activeElement).toBe(opener);
});
