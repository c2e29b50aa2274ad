/*
 * Tests the text messages page through the rendered console, with a fake server that answers by
 * method and path. The builders make a log with one failed and one sent message, and each test
 * changes just the part it is about. The tests then read what a person sees by role and text, and
 * where it matters also which requests were made and how often. They cover the log with its caps
 * and totals, the warnings, the retry with both outcomes, and filtering with paging.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SmsLogAnswer, SmsMessageRecord } from '../../api.ts';
import { fakeServer, type Answer } from '../../test/fakeServer.ts';
import { session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

/**
 * Builds a message that was sent without trouble. `changes` is spread last, so a test names only
 * the fields that differ and can also set one to null.
 */
function message(id: number, changes: Partial<SmsMessageRecord> = {}): SmsMessageRecord {
  return {
    id,
    resident: { id: 3, name: 'María Peñafrancia' },
    phone: '+639171234567',
    reason: 'needs_info',
    about: 'AR-2026-000012',
    status: 'sent',
    why: null,
    segments: 1,
    attempts: 1,
    created_at: '2026-03-05T01:00:00.000Z',
    sent_at: '2026-03-05T01:00:05.000Z',
    delivered_at: null,
    ...changes,
  };
}

/**
 * Has id 2, which the retry path below relies on, and a reason other than that of `message(1)`, so
 * the two rows can be told apart by their reason.
 */
const FAILED = message(2, { reason: 'rejected', status: 'failed', why: 'Failed: the SMSC refused the message (status 11)', sent_at: null });

/**
 * The caps show both kinds: a daily one with 2 of 2000 used, and a monthly one that is null,
 * meaning none is set. `changes` replaces whole top-level fields, so a test that passes `caps` has
 * to give both periods.
 */
function log(changes: Partial<SmsLogAnswer> = {}): SmsLogAnswer {
  return {
    data: [FAILED, message(1)],
    page: 1,
    has_more: false,
    months: [{ month: '2026-03', messages: 2, segments: 2, failed: 1 }],
    caps: { daily: { cap: 2000, used: 2, left: 1998 }, monthly: { cap: null, used: 2, left: null } },
    gateway: { kind: 'smpp', ok: true, detail: null },
    ...changes,
  };
}

/**
 * Does not wait, so use it only after a `find` query has seen the page loaded. It throws when no
 * row or more than one matches.
 */
const rowOf = (name: RegExp) => screen.getByRole('row', { name });

describe('the text messages page', () => {
  it('shows each message with its resident, reason, status and why, the caps and the totals per month', async () => {
    fakeServer([
      ['GET', '/session', () => ({ body: session('clerk') })],
      ['GET', '/sms/messages', () => ({ body: log() })],
    ]);
    renderConsole('/staff/text-messages');

    // Waits for the first load; the queries after it can then be immediate.
    const failed = within(await screen.findByRole('row', { name: /Request rejected/ }));
    expect(failed.getByRole('link', { name: 'María Peñafrancia' }).getAttribute('href')).toBe('/staff/residents/3');
    expect(failed.getByText('AR-2026-000012')).toBeTruthy();
    // A string has to match the full text of an element, so this finds the status alone and not
    // the longer explanation that also starts with "Failed".
    expect(failed.getByText('Failed')).toBeTruthy();
    expect(failed.getByText('Failed: the SMSC refused the message (status 11)')).toBeTruthy();
    expect(within(rowOf(/Asked for information/)).getByText('Sent')).toBeTruthy();
    expect(screen.getByText('Today: 2 of 2,000 segments used, 1,998 left.')).toBeTruthy();
    expect(screen.getByText('This month: 2 segments used; no cap is set.')).toBeTruthy();
    expect(screen.getByText('Gateway: SMPP.')).toBeTruthy();
    // The text of the row's cells run together: "March 2026", then 2 messages, 2 segments and 1
    // failed.
    expect(rowOf(/March 2026/).textContent).toBe('March 2026221');
    // A clerk reads the log; a retry is for officers and admins.
    expect(screen.queryByRole('button', { name: /^Retry/ })).toBeNull();
  });

  // The daily cap has 0 left while the monthly one has 29994, so only the daily warning is due.
  it('says plainly when a cap is used up and when the gateway does not answer', async () => {
    fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      [
        'GET',
        '/sms/messages',
        () => ({
          body: log({
            data: [message(3, { status: 'waiting', why: 'Waiting: the daily cap of 6 segments is reached.', sent_at: null })],
            caps: { daily: { cap: 6, used: 6, left: 0 }, monthly: { cap: 30000, used: 6, left: 29994 } },
            gateway: { kind: 'smpp', ok: false, detail: 'connect ECONNREFUSED 10.0.0.5:2775' },
          }),
        }),
      ],
    ]);
    renderConsole('/staff/text-messages');

    expect(await screen.findByText('The daily cap of 6 segments is reached: texts wait until tomorrow, and an urgent send is refused.')).toBeTruthy();
    expect(screen.getByText('The gateway (SMPP) is not answering: connect ECONNREFUSED 10.0.0.5:2775. Texts wait in the queue and go once it answers.')).toBeTruthy();
    expect(within(rowOf(/Asked for information/)).getByText('Waiting: the daily cap of 6 segments is reached.')).toBeTruthy();
  });

  // Each case gives the name, the server's answer to the retry, and the role of the region that
  // should announce it: `status` for success, `alert` for a refusal.
  it.each<[string, Answer, string]>([
    ['goes through', { body: { message: 'The message is queued again.', data: { ...FAILED, status: 'waiting', why: null } } }, 'status'],
    ['is refused', { status: 409, body: { message: 'The number is no longer confirmed, so the message cannot be sent again.' } }, 'alert'],
  ])('offers "Retry" on a failed message to an officer, and says so when the retry %s', async (_case, retried, role) => {
    // Counts loads of the log. The first answer holds the failed message; later ones show it
    // waiting, as after a retry that was accepted.
    let loads = 0;
    const { sent } = fakeServer([
      ['GET', '/session', () => ({ body: session('officer') })],
      ['GET', '/sms/messages', () => ({ body: ++loads === 1 ? log() : log({ data: [{ ...FAILED, status: 'waiting', why: null }, message(1)] }) })],
      ['POST', '/sms/messages/2/retry', () => retried],
    ]);
    const { user } = renderConsole('/staff/text-messages');
    // Only the failed one offers it.
    const [retry, ...others] = await screen.findAllByRole('button', { name: /^Retry/ });
    // The log has two messages but one button, so the sent message offers no retry.
    expect(others).toEqual([]);
    await user.click(retry);

    const said = (retried.body as { message: string }).message;
    // There may be several regions with this role, so it is enough that one has exactly this text.
    // A success also names the reason and the resident; a refusal shows the server's message as it
    // is.
    expect((await screen.findAllByRole(role as 'status' | 'alert')).map((region) => region.textContent)).toContain(
      role === 'status' ? `${said} (request rejected to María Peñafrancia)` : said,
    );
    expect(sent.filter((call) => call.method === 'POST').map((call) => call.path)).toEqual(['/sms/messages/2/retry']);
    // A retry that went through reloads the log, giving 2 loads; a refused one leaves it alone,
    // giving 1.
    expect(loads).toBe(role === 'status' ? 2 : 1);
  });

  it('filters by status through the address, and pages on while there are more', async () => {
    const { sent } = fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      ['GET', '/sms/messages', () => ({ body: log() })],
      ['GET', '/sms/messages?status=failed', () => ({ body: log({ data: [FAILED], has_more: true }) })],
      ['GET', '/sms/messages?status=failed&page=2', () => ({ body: log({ data: [], page: 2 }) })],
    ]);
    const { user } = renderConsole('/staff/text-messages');
    // Choosing an option does not load anything yet; the address changes when the form is
    // submitted with "Filter".
    await user.selectOptions(await screen.findByLabelText('Status'), 'failed');
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(await screen.findByRole('link', { name: 'Next page' }));

    // The second page is empty, and the sentence for no results names the status, which shows the
    // filter survived the paging.
    expect(await screen.findByText('No text message is failed.')).toBeTruthy();
    expect(window.location.search).toBe('?status=failed&page=2');
    // The exact list also proves that there was no extra load, and that the first filtered request
    // carries no page number.
    expect(sent.map((call) => call.path).filter((path) => path.startsWith('/sms'))).toEqual([
      '/sms/messages',
      '/sms/messages?status=failed',
      '/sms/messages?status=failed&page=2',
    ]);
  });
});
