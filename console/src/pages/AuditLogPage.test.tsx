/*
 * Checks the audit log page against a fake server: how an entry is written and linked, and how the
 * filters travel from the address into the next request. The fake gives the same entry whatever is
 * asked, so filtering is judged by the request sent and not by the rows shown.
 */
import { screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { AuditEntryRecord } from '../api.ts';
import { fakeServer } from '../test/fakeServer.ts';
import { session } from '../test/fixtures.ts';
import { renderConsole } from '../test/renderConsole.tsx';

/**
 * The texts of `sentence_parts` joined in order must equal `sentence`, spaces included, because
 * the test finds the row by that name. Two of the four parts carry a link.
 */
const entry: AuditEntryRecord = {
  id: 9,
  sentence: 'Dr. Ramon Bautista approved AR-2027-000004 for ₱250,000.00.',
  sentence_parts: [
    { text: 'Dr. Ramon Bautista', link: '/staff/audit-log?staff=2' },
    { text: ' approved ', link: null },
    { text: 'AR-2027-000004', link: '/staff/requests/4' },
    { text: ' for ₱250,000.00.', link: null },
  ],
  started_at: '2027-01-04T01:00:00.000Z',
  finished_at: '2027-01-04T01:00:01.000Z',
  staff_name: 'Dr. Ramon Bautista',
  staff_account_id: 2,
  system_user: 'console',
  action: 'POST /staff/api/requests/:id/approve',
  arguments: '{"id":"4","amount_granted":"250000"}',
  record_type: 'health_request',
  record_id: 4,
  outcome: 'done',
  detail: null,
  client_address: '10.0.0.5',
};

it('reads each entry as its sentence with the staff member and the record linked, and filters by reference number', async () => {
  // The audit log route is a pattern, so it also answers requests that carry a query.
  const { sent } = fakeServer([
    ['GET', '/session', () => ({ body: session('admin') })],
    ['GET', /^\/audit-log/, () => ({ body: { entries: [entry], total: 1, page: 1, pages: 1 } })],
  ]);
  const { user } = renderConsole('/staff/audit-log?staff=2');
  const sentence = await screen.findByRole('rowheader', { name: entry.sentence });
  expect(within(sentence).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
    ['Dr. Ramon Bautista', '/staff/audit-log?staff=2'],
    ['AR-2027-000004', '/staff/requests/4'],
  ]);
  // The entry as stored stays a click away.
  expect(screen.getByText('Details').closest('details')?.textContent).toContain('POST /staff/api/requests/:id/approve');

  // A staff member chosen by a link stays chosen as the other filters change.
  await user.type(screen.getByLabelText('Reference number'), 'AR-2027-000004');
  // The fields left empty are dropped from the query. `reference` precedes `staff` because form
  // data follows the order of the controls, and the hidden `staff` input comes later in the form.
  await user.click(screen.getByRole('button', { name: 'Filter' }));
  expect(sent.at(-1)?.path).toBe('/audit-log?reference=AR-2027-000004&staff=2');
  // Removing the staff filter must keep the reference number just typed.
  expect(screen.getByRole('link', { name: 'Show every staff member' }).getAttribute('href')).toBe('/staff/audit-log?reference=AR-2027-000004');
});
