/*
 * Drives the staff console in a real browser, mostly by keyboard, through an assistance request
 * and a health concern report. Both tests create a resident with the portal's staff command and
 * file the item over HTTP. They then sign in as newly added staff and work on it in the console.
 * The reference returned at filing ties the steps together: it finds the item's link and is
 * checked in the page heading. The steps must keep their order, because a step relies on the
 * status the one before it left. Accessibility checks run between steps, on the state the page has
 * just reached.
 */
import { test, expect, uniqueEmail, uniqueName, type Page } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { shown, signIn, text } from '../support/app';
import { addStaff, signInAsNewStaff, tabTo, typeInto } from '../support/console';
import { appliedThroughApi, paintedPhoto } from '../support/requests';

/**
 * Shared by the staff accounts of both tests. The accounts are told apart by their unique emails,
 * so one password is enough.
 */
const PASSWORD = 'Barangay-Hall-2026';

/** Finds the resident's request in the Requests view by name, typed without the accents, and opens it. */
async function openRequestFromQueue(page: Page, reference: string, typed: string): Promise<void> {
  // Searching inside the Console navigation keeps a "Requests" link elsewhere on the page from
  // matching as well, which would make the locator ambiguous.
  const navigation = page.getByRole('navigation', { name: 'Console' });
  await tabTo(page, navigation.getByRole('link', { name: 'Requests' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Requests', level: 1 })).toBeVisible();
  await typeInto(page, page.getByLabel('Search'), typed);
  await page.keyboard.press('Enter');
  // Waits for the search result before moving on to the link. The pattern takes "1 found" but not
  // "12 found", where a digit and not a space follows the 1, so the typed name must lead to a
  // single request.
  await expect(page.getByRole('status')).toHaveText(/^1 found/);
  await tabTo(page, page.getByRole('link', { name: reference }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: `Request ${reference}`, level: 1 })).toBeVisible();
}

test('a clerk asks for information and may not approve; an officer approves and releases; the resident sees it', async ({ page, browser, portal }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const resident = { name: uniqueName('María Peñafrancia'), email: uniqueEmail(), password: 'Resident-Pass-2026' };
  // Swaps just the accented part, so whatever uniqueName added stays in the search text and still
  // singles out this resident. The result differs from the stored name in accents and in capitals,
  // so the search must ignore both.
  const typed = resident.name.replace('María Peñafrancia', 'maria penafrancia');
  await portal.staff(['add-resident', '--name', resident.name, '--email', resident.email, '--password', resident.password, '--verified']);
  // The three values serve different steps: reference finds the request on screen, id builds the
  // API paths, and auth lets the resident reply later without signing in through the browser. The
  // single photo is why the console is expected to show "Document 1 of 1".
  const { reference, id, auth } = await appliedThroughApi(page, resident, {
    description: 'Maintenance medicine for a month.',
    amount_requested: '2500',
    'documents[0]': await paintedPhoto(page, 7, 1200, 900),
  });

  // The clerk.
  const clerkEmail = uniqueEmail('clerk');
  const clerkName = uniqueName('Carla Clerk');
  // The inner call runs first: the account must exist before its result can be used to sign in.
  await signInAsNewStaff(page, await addStaff(portal, clerkName, clerkEmail, 'clerk'), clerkEmail, PASSWORD);
  // The request must be listed on the page that sign-in leads to, before a search is made.
  await expect(page.getByRole('link', { name: reference })).toBeVisible();
  await expectAccessible(page, 'queue');
  await openRequestFromQueue(page, reference, typed);
  await expect(page.getByText('Your role does not allow: Approve, Reject.')).toBeVisible();
  // A count of zero also passes on a page that has not rendered yet. The role text awaited just
  // above proves that the request is on screen, so it has to come first.
  await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open Document 1 of 1 full size' })).toBeVisible();
  await expectAccessible(page, 'request page');
  // Asked of the server all the same, an approval is refused.
  const refused = await page.evaluate(async (id) => {
    // This runs inside the page, so the fetch calls carry the clerk's own session cookies. The
    // token is read first and sent with the approval, so that the refusal comes from the role and
    // not from a missing token.
    const session = await (await fetch('/staff/api/session')).json();
    const answer = await fetch(`/staff/api/requests/${id}/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrf_token },
      body: JSON.stringify({ amount_granted: '2500' }),
    });
    // A Response cannot be passed out of the page, so its status and message are copied into a
    // plain object.
    return { status: answer.status, message: (await answer.json()).message };
  }, id);
  // Comparing the message as well as the status tells a refusal by role from a 403 given for
  // another reason.
  expect(refused).toEqual({ status: 403, message: 'Your role does not allow this.' });

  await tabTo(page, page.getByRole('button', { name: 'Ask for information' }));
  await page.keyboard.press('Enter');
  // The button that opens the form and the one that sends it have the same name. Looking inside
  // the form picks the sending one.
  const askForm = page.getByRole('form', { name: 'Ask for information' });
  // Sent empty: the question is needed, and nothing changes.
  await tabTo(page, askForm.getByRole('button', { name: 'Ask for information' }));
  await page.keyboard.press('Enter');
  // The problem has to be part of the field's accessible description, so that a screen reader
  // reads it with the field. Text merely placed nearby would not pass.
  await expect(askForm.getByLabel('Remarks')).toHaveAccessibleDescription(/Write the remarks: the resident reads them\./);
  await expectAccessible(page, 'ask for information with a problem');
  await typeInto(page, askForm.getByLabel('Remarks'), 'Please send the prescription.');
  await tabTo(page, askForm.getByRole('button', { name: 'Ask for information' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Ask for information: done' })).toBeVisible();
  // The unique staff name proves that the history records who made the move, not just that it was
  // made.
  await expect(page.getByText(`Asked for information by ${clerkName}`)).toBeVisible();

  // The resident replies; the request is pending again.
  const replied = await page.request.post(`/api/health-requests/${id}/documents`, { headers: auth, multipart: { note: 'Here it is.' } });
  expect(replied.status()).toBe(200);

  // The officer, with a second page opened before the approval, as another staff member's would be.
  const officerEmail = uniqueEmail('officer');
  const officerName = uniqueName('Oscar Officer');
  // Drops the clerk's session, so that the officer's sign-in starts without it in the same browser
  // context.
  await page.context().clearCookies();
  await signInAsNewStaff(page, await addStaff(portal, officerName, officerEmail, 'officer'), officerEmail, PASSWORD);
  await openRequestFromQueue(page, reference, typed);
  const stale = await page.context().newPage();
  await stale.goto(page.url());
  // The second page must have loaded while the request was still pending. Without this wait it
  // could load after the approval and have no Approve button left to press.
  await expect(stale.getByRole('button', { name: 'Approve' })).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: 'Approve' }));
  await page.keyboard.press('Enter');
  const approveForm = page.getByRole('form', { name: 'Approve' });
  // The amount is typed with a thousands comma and is lower than the 2,500 requested, so a partial
  // grant written the usual way must be accepted.
  await approveForm.getByLabel('Amount granted (₱)').fill('2,000');
  await expectAccessible(page, 'approve form');
  await tabTo(page, approveForm.getByRole('button', { name: 'Approve' }));
  await page.keyboard.press('Enter');
  // Approving takes two presses: the form's own button leads to a confirmation, and the done
  // message is awaited after the second.
  await tabTo(page, page.getByRole('button', { name: 'Confirm approval' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Approve: done' })).toBeVisible();

  // This page was not reloaded, so it still offers Approve. Going through the form and the
  // confirmation sends an approval for a request that has already been approved.
  await stale.getByRole('button', { name: 'Approve' }).click();
  await stale.getByRole('form', { name: 'Approve' }).getByRole('button', { name: 'Approve' }).click();
  await stale.getByRole('button', { name: 'Confirm approval' }).click();
  await expect(stale.getByRole('alert').filter({ hasText: 'This request is already approved, so it cannot be approved.' })).toBeVisible();
  // Release appears without a reload, so the refused page must also have taken up the current
  // status of the request.
  await expect(stale.getByRole('button', { name: 'Release' })).toBeVisible();
  await expectAccessible(stale, 'a move another staff member already made');
  await stale.close();

  await tabTo(page, page.getByRole('button', { name: 'Release' }));
  await page.keyboard.press('Enter');
  const releaseForm = page.getByRole('form', { name: 'Release' });
  await typeInto(page, releaseForm.getByLabel('Received by'), resident.name);
  await tabTo(page, releaseForm.getByRole('button', { name: 'Release' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Release: done' })).toBeVisible();
  await expect(page.getByText(`Released by ${officerName}`)).toBeVisible();
  // The window is narrowed after the release, so the finished request is checked in a tablet
  // layout too.
  await page.setViewportSize({ width: 768, height: 1024 });
  await expectAccessible(page, 'released request at 768 x 1024');

  // The resident's app.
  const app = await (await browser.newContext()).newPage();
  await signIn(app, resident.email, resident.password);
  await app.getByRole('tab', { name: /Notifications/ }).click();
  await expect(text(app, 'Assistance released')).toBeVisible();
  await text(app, 'Assistance released').click();
  await expect(shown(app.getByTestId('detail-status'))).toHaveText('Released');
  await app.context().close();
});

// The report is filed through the API and answered in the console. The first response is refused
// on purpose, and the second must go through with what was already entered.
test('a clerk answers a health concern report from the Reports view and sees it in its history', async ({ page, portal }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  const resident = { name: uniqueName('Lito Santos'), email: uniqueEmail(), password: 'Resident-Pass-2026' };
  await portal.staff(['add-resident', '--name', resident.name, '--email', resident.email, '--password', resident.password, '--verified']);
  const login = await page.request.post('/api/login', { data: { email: resident.email, password: resident.password } });
  const filed = await page.request.post('/api/disease-reports', {
    headers: { Authorization: `Bearer ${(await login.json()).token}` },
    multipart: { disease_name: 'Dengue', severity: 'moderate', purok: 'Purok 3', affected: 'self', 'symptom_list[0]': 'Fever' },
  });
  // Checked before the body is read, so a refused filing fails here with its status and not later
  // on a missing reference.
  expect(filed.status()).toBe(201);
  const reference = (await filed.json()).data.reference_no as string;

  const email = uniqueEmail('clerk');
  const clerkName = uniqueName('Rosa Clerk');
  await signInAsNewStaff(page, await addStaff(portal, clerkName, email, 'clerk'), email, PASSWORD);
  await tabTo(page, page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Reports' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('link', { name: reference }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: `Report ${reference}`, level: 1 })).toBeVisible();
  await expectAccessible(page, 'report page');

  await tabTo(page, page.getByLabel('Status'));
  await page.keyboard.press('ArrowDown');
  // Confirms that the arrow key really moved the list to its next option. Otherwise the response
  // could be sent with the status unchanged.
  await expect(page.getByLabel('Status')).toHaveValue('monitoring');
  await typeInto(page, page.getByLabel('Message to the resident'), 'A health worker will visit.');
  // A zero-width space sits between the two letters. The field looks like "xy", but the value has
  // three characters and must be refused.
  await page.getByLabel('Referred to').fill('x\u200by');
  await tabTo(page, page.getByRole('button', { name: 'Respond' }));
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Referred to')).toHaveAccessibleDescription('The referral must not contain control characters or invisible characters.');
  await expectAccessible(page, 'response with a problem');
  // An empty referral is accepted, so the field is optional. The status and the message are not
  // entered again: the form has to keep them after the refusal, and the message is looked for in
  // the history below.
  await page.getByLabel('Referred to').fill('');
  await tabTo(page, page.getByRole('button', { name: 'Respond' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'The response was saved and the resident notified.' })).toBeVisible();
  await expect(page.getByText(`Response by ${clerkName}`)).toBeVisible();
  await expect(page.getByText('Message to the resident: A health worker will visit.')).toBeVisible();
});
