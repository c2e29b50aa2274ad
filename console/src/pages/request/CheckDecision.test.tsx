/*
 * Drives the request page as a clerk would, against a fake server, to pin down the check step
 * between filling in a decision and sending it. The table cases approve a pending request with
 * different amounts and accounts, compare the summary and warnings shown, then go back with
 * "Change". The last test takes the amend route, where the form starts from the recorded decision.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RequestPageAnswer } from '../../api.ts';
import { fakeServer } from '../../test/fakeServer.ts';
import { requestPage, session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

/**
 * Answers just the session and request 12, and hands back the recorded calls together with the
 * render helpers so that a test can look at what was sent.
 */
function openPage(page: RequestPageAnswer) {
  const { sent } = fakeServer([
    ['GET', '/session', () => ({ body: session() })],
    ['GET', '/requests/12', () => ({ body: page })],
  ]);
  return { sent, ...renderConsole('/staff/requests/12') };
}

const pending = requestPage('pending', ['ask_for_info', 'approve', 'reject']);
/**
 * Differs from pending in the verification status alone, so the extra warning can come from
 * nothing else.
 */
const unverified = { ...pending, resident: { ...pending.resident, verification_status: 'pending' } };

describe('the check step of a decision', () => {
  // Columns are case name, page, amount typed, amount shown and warnings. The request asks for
  // 2,500 and the usual largest grant is 50,000: 2500 raises nothing, 2,800 passes the first
  // limit, and 250000 passes both, giving two warnings in that order. The typed comma in 2,800 is
  // accepted.
  it.each<[string, RequestPageAnswer, string, string, string[]]>([
    ['the amount asked for', pending, '2500', '₱2,500.00', []],
    ['more than asked for', pending, '2,800', '₱2,800.00', ['₱2,800.00 is more than the ₱2,500.00 the resident asked for.']],
    [
      'more than the largest grant',
      pending,
      '250000',
      '₱250,000.00',
      ['₱250,000.00 is more than the ₱2,500.00 the resident asked for.', '₱250,000.00 is more than the largest grant the barangay usually makes, ₱50,000.00.'],
    ],
    ['an unverified account', unverified, '2500', '₱2,500.00', ['María Peñafrancia’s account is not verified: nobody has checked their ID yet.']],
  ])('questions %s before anything is sent', async (_case, page, amount, shownAmount, warnings) => {
    const { user, sent } = openPage(page);
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    const form = screen.getByRole('form', { name: 'Approve' });
    // The field starts with the amount requested, so without clearing it the typed digits would be
    // added to that value.
    await user.clear(within(form).getByLabelText('Amount granted (₱)'));
    await user.type(within(form).getByLabelText('Amount granted (₱)'), amount);
    await user.type(within(form).getByLabelText('Remarks'), 'For the medicine.');
    await user.click(within(form).getByRole('button', { name: 'Approve' }));

    const check = screen.getByRole('form', { name: 'Check the decision' });
    expect(document.activeElement).toBe(within(check).getByRole('heading', { name: 'Check the decision' }));
    expect([...check.querySelectorAll('.check-row')].map((row) => row.textContent)).toEqual([
      `Amount granted${shownAmount}`,
      'RemarksFor the medicine.',
      // What the approval's text message would say of the claim: nothing was typed.
      'Where and when to claimNone',
    ]);
    // Queried rather than required, because the group is not rendered at all without warnings; its
    // absence then counts as an empty list.
    const questioned = within(check).queryByRole('group', { name: 'Please check before you confirm:' });
    expect(questioned ? within(questioned).getAllByRole('listitem').map((item) => item.textContent) : []).toEqual(warnings);
    // The resident's page, where a clerk verifies, is one click from the warning.
    expect(within(check).queryByRole('link', { name: /to verify the account/ })?.getAttribute('href') ?? null).toBe(
      page === unverified ? '/staff/residents/3' : null,
    );
    // Reaching the check step must not have made the move; the page's own GET calls are left out
    // of the comparison.
    expect(sent.filter((call) => call.method === 'POST')).toEqual([]);

    // "Change" goes back to the form as it was typed, its first field in focus.
    await user.click(within(check).getByRole('button', { name: 'Change' }));
    const again = screen.getByRole('form', { name: 'Approve' });
    // The amount comes back as typed, so "2,800" keeps its comma instead of turning into the
    // formatted sum.
    expect(within(again).getByLabelText('Amount granted (₱)')).toHaveProperty('value', amount);
    expect(document.activeElement).toBe(within(again).getByLabelText('Amount granted (₱)'));
  });

  it('amends an approved decision from what is on record, through the same check', async () => {
    const base = requestPage('approved', ['amend_decision', 'release']);
    // The granted 250,000 differs from the amount requested, so finding it in the form proves that
    // the start value came from the record.
    const approved = { ...base, request: { ...base.request, amount_granted: '250000.00', remarks: 'For the medicine.' } };
    const { user } = openPage(approved);
    await user.click(await screen.findByRole('button', { name: 'Amend decision' }));
    const form = screen.getByRole('form', { name: 'Amend decision' });
    expect(within(form).getByLabelText('Amount granted (₱)')).toHaveProperty('value', '250000.00');
    expect(within(form).getByLabelText('Remarks')).toHaveProperty('value', 'For the medicine.');
    await user.click(within(form).getByRole('button', { name: 'Amend decision' }));
    const check = screen.getByRole('form', { name: 'Check the decision' });
    expect(within(check).getByRole('button', { name: 'Confirm amendment' })).toBeTruthy();
    // Nothing was retyped, yet 250,000 is still above 50,000: recorded values go through the same
    // warnings as new ones.
    expect(within(check).getByRole('group', { name: 'Please check before you confirm:' }).textContent).toMatch(/more than the largest grant/);
  });
});
