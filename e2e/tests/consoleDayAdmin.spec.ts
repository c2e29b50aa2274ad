/*
 * Follows one admin through a long day in the console, with a clerk's browser open beside it. A
 * resident's request is made first, because the page sweep and the clerk's tab both open it. The
 * clerk's account then goes through its whole life (added, set up, given another role, disabled,
 * enabled), and what the admin does in one window is checked in the other. The admin's own
 * password and codes come last, since the password is changed there. The steps build on one
 * another and cannot be reordered.
 */
import { test, expect, uniqueEmail, uniqueName } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { addStaff, authenticatorCode, completeSetup, expectReflowsAccessibly, recoveryCodesShown, signInWithRecoveryCode, tabTo, typeInto } from '../support/console';
import { applyFor, residentSignedIn } from '../support/consoleDay';

const PASSWORD = 'Barangay-Hall-2026';

test("an admin's day: a clerk added with a copied link, given another role, disabled (whose open tab clears) and enabled with the same sign-in; one's own password and recovery codes; every page reflows", async ({ page, browser, baseURL, portal }) => {
  // The test reads the clipboard back after Copy, which the browser allows only with this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 1366, height: 768 });
  const resident = { name: uniqueName('Elena Cruz'), email: uniqueEmail(), password: 'Resident-Pass-2026' };
  // The resident is signed in first and the result handed to applyFor. The request's id opens its
  // page later, and its reference is what the heading is checked for.
  const request = await applyFor(page, await residentSignedIn(page, portal, resident), 'Medicine for a month.');
  const admin = { name: uniqueName('Ana Admin'), email: uniqueEmail('admin') };
  await completeSetup(page, await addStaff(portal, admin.name, admin.email, 'admin'), PASSWORD);
  const navigation = page.getByRole('navigation', { name: 'Console' });

  // Every page of the console passes axe and reflows at 200 % zoom and on a tablet.
  for (const name of ['Queue', 'Requests', 'Reports', 'Residents', 'Announcements', 'Officials', 'Report options', 'Summary', 'Health by week', 'Audit log', 'Staff']) {
    await navigation.getByRole('link', { name, exact: true }).click();
    // Waiting for the page's own heading keeps the two checks after it from running on the page
    // before.
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    await expectAccessible(page, name);
    await expectReflowsAccessibly(page, name);
  }
  // A single request has no link in the navigation, so it is opened by address.
  await page.goto(`/staff/requests/${request.id}`);
  await expect(page.getByRole('heading', { name: `Request ${request.reference}`, level: 1 })).toBeVisible();
  await expectReflowsAccessibly(page, 'a request page');

  // A new clerk: the form sums up what is missing, then the link is shown once, with Copy and the note on PUBLIC_URL.
  await navigation.getByRole('link', { name: 'Staff' }).click();
  await tabTo(page, page.getByRole('button', { name: 'Add staff account' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'There is a problem' })).toBeVisible();
  // Focus has to move to the summary, so that someone using a keyboard or screen reader lands on
  // the problems and not on the button just pressed.
  await expect(page.locator('.error-summary')).toBeFocused();
  await expectAccessible(page, 'the staff form with its problems');
  const clerk = { name: uniqueName('Carla Clerk'), email: uniqueEmail('clerk') };
  await typeInto(page, page.getByLabel('Name', { exact: true }), clerk.name);
  await typeInto(page, page.getByLabel('Email', { exact: true }), clerk.email);
  await tabTo(page, page.getByRole('button', { name: 'Add staff account' }));
  await page.keyboard.press('Enter');
  const link = await page.getByRole('textbox', { name: 'Set-up link' }).inputValue();
  // Holds only while the portal under test runs without PUBLIC_URL; a test server that sets it
  // would fail here.
  await expect(page.getByText(/because the portal's PUBLIC_URL setting is not set/)).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Copy' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'The set-up link is copied.' })).toBeVisible();
  // Compares what Copy put on the clipboard with the field itself, so a shortened or altered link
  // would be noticed.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expectAccessible(page, 'the set-up link with Copy');

  const clerkContext = await browser.newContext({ baseURL, viewport: { width: 1024, height: 768 } });
  const clerkPage = await clerkContext.newPage();
  await clerkPage.goto(new URL(link).pathname + new URL(link).hash);
  // The set-up is done step by step here, as its key gives the code to type and its recovery codes
  // are needed later.
  const setupKey = await clerkPage.getByLabel('Setup key').inputValue();
  await clerkPage.getByLabel('New password').fill(PASSWORD);
  await clerkPage.getByLabel('Confirm password').fill(PASSWORD);
  await clerkPage.getByLabel('Authentication code').fill(authenticatorCode(setupKey));
  await clerkPage.getByRole('button', { name: 'Finish set-up' }).click();
  // Must be read before Continue leaves the page. The first code signs the clerk in again once the
  // account is enabled.
  const recoveryCodes = await recoveryCodesShown(clerkPage);
  await clerkPage.getByRole('link', { name: 'Continue to the console' }).click();
  // Leaves the clerk's tab on a page with the resident's data, which has to vanish when the
  // account is disabled.
  await clerkPage.goto(`/staff/requests/${request.id}`);
  await expect(clerkPage.getByRole('heading', { name: `Request ${request.reference}`, level: 1 })).toBeVisible();

  // Another role for the clerk.
  await page.reload();
  const row = page.getByRole('row', { name: new RegExp(clerk.name) });
  await tabTo(page, row.getByRole('button', { name: `Change role of ${clerk.name}` }));
  await page.keyboard.press('Enter');
  await expect(row.getByLabel(`New role for ${clerk.name}`)).toBeFocused();
  // Moves the select one choice down, from Clerk to Officer, so it relies on the order of the
  // roles. The focus check above makes sure the key reaches the select.
  await page.keyboard.press('ArrowDown');
  await tabTo(page, row.getByRole('button', { name: 'Save role' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: `${clerk.name} is now officer.` })).toBeVisible();
  await expect(row).toContainText('Officer');

  // Disabled: the open tab shows no resident's data by the queue's next refresh.
  await tabTo(page, row.getByRole('button', { name: `Disable ${clerk.name}` }));
  await page.keyboard.press('Enter');
  // Disabling asks first.
  await tabTo(page, page.getByRole('button', { name: `Yes, disable ${clerk.name}` }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: `${clerk.name} is disabled and signed out.` })).toBeVisible();
  // Nobody touches the clerk's tab, so the page has to notice by itself; it gets up to 15 seconds.
  await expect(clerkPage.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible({ timeout: 15_000 });
  // Checked after the sign-in heading has appeared, so the name is looked for on the page that
  // replaced the request.
  await expect(clerkPage.getByText(resident.name)).toHaveCount(0);

  // Enabled again with the same password and authenticator: the clerk signs in as before.
  await tabTo(page, row.getByRole('button', { name: `Enable ${clerk.name}` }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: `${clerk.name} is enabled again.` })).toBeVisible();
  await expect(row).toContainText('Active');
  // The tab is already at the sign-in. The code is still unused, because set-up took one from the
  // authenticator.
  await signInWithRecoveryCode(clerkPage, clerk.email, PASSWORD, recoveryCodes[0]);
  await expect(clerkPage.getByRole('heading', { name: `Request ${request.reference}`, level: 1 })).toBeVisible();
  await clerkContext.close();

  // One's own account: a wrong current password is said on its field; then a new password and new codes.
  await tabTo(page, page.getByRole('link', { name: 'Your account' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
  await expectAccessible(page, 'your account');
  await expectReflowsAccessibly(page, 'your account');
  // Both forms on this page have a 'Current password' field, so fields are looked up within their
  // form.
  const passwordForm = page.getByRole('form', { name: 'Change password' });
  const newPassword = 'Barangay-Hall-2027-new';
  await typeInto(page, passwordForm.getByLabel('Current password'), 'Not-my-password-1');
  // Labels match in part and without regard to case, so 'New password' would also find 'Confirm
  // new password'; exact keeps them apart.
  await typeInto(page, passwordForm.getByLabel('New password', { exact: true }), newPassword);
  await typeInto(page, passwordForm.getByLabel('Confirm new password'), newPassword);
  await tabTo(page, passwordForm.getByRole('button', { name: 'Change password' }));
  await page.keyboard.press('Enter');
  await expect(passwordForm.getByRole('heading', { name: 'There is a problem' })).toBeVisible();
  await expect(passwordForm.getByLabel('Current password')).toHaveAttribute('aria-invalid', 'true');
  // All three fields are filled again, so nothing depends on what the refused form kept.
  await passwordForm.getByLabel('Current password').fill(PASSWORD);
  await passwordForm.getByLabel('New password', { exact: true }).fill(newPassword);
  await passwordForm.getByLabel('Confirm new password').fill(newPassword);
  await tabTo(page, passwordForm.getByRole('button', { name: 'Change password' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Your password was changed.' })).toBeVisible();

  const codesForm = page.getByRole('form', { name: 'New recovery codes' });
  // Uses the password just set, which also shows that the change took hold.
  await typeInto(page, codesForm.getByLabel('Current password'), newPassword);
  await tabTo(page, codesForm.getByRole('button', { name: 'New recovery codes' }));
  await page.keyboard.press('Enter');
  await recoveryCodesShown(page);
  await expectAccessible(page, 'new recovery codes');
});
