/*
 * Drives the request page through its approval as an officer would, against a fake server whose
 * routes each test sets. The two helpers open the form and carry it through the check step; the
 * tests then differ only in what the POST answers: a refusal (422 or 403), a conflict (409) or the
 * updated page. Besides what is on screen, they check the calls the console made, through the sent
 * list or a load counter.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServer, type Answer } from '../../test/fakeServer.ts';
import { requestPage, session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

type User = ReturnType<typeof renderConsole>['user'];

/**
 * Waits for the button, since it appears only after the session and the request have loaded. The
 * form is then read without waiting, so it must open on the click itself. The form is returned so
 * that callers can keep their lookups inside it.
 */
async function openApproveForm(user: User) {
  await user.click(await screen.findByRole('button', { name: 'Approve' }));
  return screen.getByRole('form', { name: 'Approve' });
}

/** The approval's form sent on to its check step, and confirmed there. */
async function approveAndConfirm(user: User, form: HTMLElement) {
  // The search is kept to the form because the button that opened it is also named Approve.
  await user.click(within(form).getByRole('button', { name: 'Approve' }));
  // The check step is looked up without waiting as well: it has to follow from the click alone,
  // with no answer from the server in between.
  await user.click(within(screen.getByRole('form', { name: 'Check the decision' })).getByRole('button', { name: 'Confirm approval' }));
}

describe('a request page', () => {
  it.each<[string, Answer, string | null]>([
    [
      'a field it refuses',
      { status: 422, body: { message: 'The amount granted must be a number.', errors: { amount_granted: ['The amount granted must be a number.'] } } },
      'The amount granted must be a number.',
    ],
    ['a role it refuses', { status: 403, body: { message: 'Your role does not allow this.' } }, null],
  ])('shows the server’s message for %s, and the field’s beside it', async (_case, refusal, fieldMessage) => {
    const { sent } = fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      ['GET', '/requests/12', () => ({ body: requestPage('pending', ['ask_for_info', 'approve', 'reject']) })],
      ['POST', '/requests/12/approve', () => refusal],
    ]);
    const { user } = renderConsole('/staff/requests/12');
    const form = await openApproveForm(user);
    // Cleared first, because typing adds to whatever the field already holds.
    await user.clear(within(form).getByLabelText('Amount granted (₱)'));
    await user.type(within(form).getByLabelText('Amount granted (₱)'), 'lots');
    await approveAndConfirm(user, form);

    // A field refused goes back to the form, its message beside it; any other refusal stays on the check step.
    const refusalBody = refusal.body as { message: string };
    const shown = screen.getByRole('form', { name: fieldMessage ? 'Approve' : 'Check the decision' });
    // The alert must hold the server's message word for word, with nothing added around it.
    expect(await within(shown).findByRole('alert')).toHaveProperty('textContent', refusalBody.message);
    if (fieldMessage) {
      expect(within(shown).getByLabelText('Amount granted (₱)').getAttribute('aria-invalid')).toBe('true');
      // The id is put together from the move and the field's name, so a change to either, or to
      // the pattern, has to be made here too.
      expect(document.getElementById('move-approve-amount_granted-problem')?.textContent).toBe(fieldMessage);
      // With what was typed, and the request as it was.
      expect(within(shown).getByLabelText('Amount granted (₱)')).toHaveProperty('value', 'lots');
    }
    // Exactly one POST, carrying the amount as typed: “lots” reaches the server and is refused
    // there, not stopped in the browser. Fields left alone are sent as empty strings, not left
    // out.
    expect(sent.filter((call) => call.method === 'POST')).toEqual([
      { method: 'POST', path: '/requests/12/approve', body: { amount_granted: 'lots', remarks: '', claim: '' } },
    ]);
  });

  it('says another staff member moved it first (409) and shows it as it now stands', async () => {
    // Counts the GETs of the request, so that the first answers with a pending request and any
    // later one with an approved request, as if a colleague had decided it in between.
    let loads = 0;
    fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      [
        'GET',
        '/requests/12',
        () => ({ body: ++loads === 1 ? requestPage('pending', ['ask_for_info', 'approve', 'reject']) : requestPage('approved', ['release'], '2026-03-05T03:00:00.000Z') }),
      ],
      ['POST', '/requests/12/approve', () => ({ status: 409, body: { message: 'This request is already approved, so it cannot be approved.' } })],
    ]);
    const { user } = renderConsole('/staff/requests/12');
    const form = await openApproveForm(user);
    await approveAndConfirm(user, form);

    // Release is offered only by the second answer, so waiting for it also waits for the reload;
    // the checks below can then read the page at once.
    expect(await screen.findByRole('button', { name: 'Release' })).toBeTruthy();
    // Alert elements without text are dropped, so the comparison covers just the messages a reader
    // would see, and proves there is one.
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent).filter(Boolean);
    expect(alerts).toEqual(['This request is already approved, so it cannot be approved. The page now shows the request as it stands.']);
    // A query is used because it gives null for a missing form, where getByRole would throw.
    expect(screen.queryByRole('form', { name: 'Approve' })).toBeNull();
    expect(screen.getByText('Approved')).toBeTruthy();
    // One load to open the page and one after the 409: fewer would leave the old status on screen,
    // more would mean needless refetching.
    expect(loads).toBe(2);
  });

  it('takes the move’s answer as the page and says what happened', async () => {
    const { sent } = fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      ['GET', '/requests/12', () => ({ body: requestPage('pending', ['ask_for_info', 'approve', 'reject']) })],
      ['POST', '/requests/12/approve', () => ({ body: requestPage('approved', ['release'], '2026-03-05T03:00:00.000Z') })],
    ]);
    const { user } = renderConsole('/staff/requests/12');
    const form = await openApproveForm(user);
    await approveAndConfirm(user, form);

    expect((await screen.findByRole('status')).textContent).toBe('Approve: done. The request is now approved, and the resident was notified.');
    expect(screen.getByRole('button', { name: 'Release' })).toBeTruthy();
    // The path must match in full, so the POST to /requests/12/approve is not counted. The one
    // call left is the opening GET, which proves that the page came from the move's own answer.
    expect(sent.filter((call) => call.path === '/requests/12')).toHaveLength(1);
  });
});
