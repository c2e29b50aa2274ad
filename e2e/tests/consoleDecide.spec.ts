/*
 * Takes one request from a wrong amount to its corrected grant and then looks at the result from
 * three sides: the officer's page, the resident's app and the admin's audit log. The application
 * and its two photos are created through the API, and its id and reference lead every later step.
 * The amounts form the thread: 2,800 asked, 250,000 typed by mistake, 2,800 approved, 2,500 after
 * the amendment. The officer and the admin use the same page one after the other, while the
 * resident gets a browser context of their own.
 */
import { test, expect, uniqueEmail, uniqueName } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { shown, signIn, text } from '../support/app';
import { addStaff, completeSetup, tabTo, typeInto } from '../support/console';
import { appliedThroughApi, paintedPhoto } from '../support/requests';

const PASSWORD = 'Barangay-Hall-2026';

test('an officer decides with the documents in view, catches a mistaken amount, amends it before release; the audit log says so', async ({
  page,
  browser,
  portal,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  // A resident whose ID nobody has checked yet, with a bill and a prescription.
  const resident = { name: uniqueName('Lorna Bautista'), email: uniqueEmail(), password: 'Resident-Pass-2026' };
  // Without the --verified flag the account stays unverified, which the check step must raise as a
  // question.
  await portal.staff(['add-resident', '--name', resident.name, '--email', resident.email, '--password', resident.password]);
  // The 2800 asked here is the figure the mistaken grant is compared with. The two photos have
  // opposite proportions, 900 by 1600 and 1600 by 900.
  const { reference, id } = await appliedThroughApi(page, resident, {
    description: 'Insulin for three months.',
    amount_requested: '2800',
    'documents[0]': await paintedPhoto(page, 3, 900, 1600),
    'documents[1]': await paintedPhoto(page, 4, 1600, 900),
  });

  const officerEmail = uniqueEmail('officer');
  const officerName = uniqueName('Dr. Ramon Bautista');
  await completeSetup(page, await addStaff(portal, officerName, officerEmail, 'officer'), PASSWORD);
  await page.goto(`/staff/requests/${id}`);
  await expect(page.getByRole('heading', { name: `Request ${reference}`, level: 1 })).toBeVisible();

  // At 1366 x 768 the documents and the decision are both in view, the documents whole.
  const first = page.getByRole('button', { name: 'Open Document 1 of 2 full size' });
  for (const shownFirst of [first, page.getByRole('button', { name: 'Approve' })]) {
    // The box is measured from the top of the window: y 500 with height 200 ends at 700 and fits,
    // y 620 ends at 820 and does not. A hidden element has no box, and the null fails the
    // comparison too.
    const box = await shownFirst.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(768);
  }
  await expect(page.getByRole('figure').filter({ hasText: 'Document 2 of 2' })).toContainText('With the application');
  await expect(page.getByRole('region', { name: 'Earlier grants of the same type' })).toBeVisible();
  await expectAccessible(page, 'request page at 1366 x 768');

  // A document at full size, paged by keyboard and by button, closed back onto its opener.
  await tabTo(page, first);
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('heading')).toHaveText(/^Document 1 of 2, with the application.*\(1 of 2\)$/);
  const photo = viewer.getByRole('img');
  // A photo still loading gives false and a broken one gives a width of 0; neither is greater than
  // 0. evaluate does not retry, so the photo must be loaded by now.
  expect(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const fitted = await photo.boundingBox();
  await expectAccessible(page, 'document viewer');
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByRole('heading')).toHaveText(/\(2 of 2\)$/);
  // Back and forward again by button, so both directions are tried after the arrow key. The viewer
  // is left on the second document.
  await viewer.getByRole('button', { name: 'Previous photo' }).click();
  await expect(viewer.getByRole('heading')).toHaveText(/\(1 of 2\)$/);
  await viewer.getByRole('button', { name: 'Next photo' }).click();
  await expect(viewer.getByRole('heading')).toHaveText(/\(2 of 2\)$/);
  await page.keyboard.press('Shift+Tab');
  // Tabbing backwards must stay inside the dialog, not reach the page behind it.
  expect(await viewer.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await expect(viewer.getByText('200%')).toBeVisible();
  expect((await photo.boundingBox())!.width).toBeGreaterThan(fitted!.width);
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // Closing has to hand the focus back to the button that opened the viewer, so a keyboard user
  // goes on from the same place.
  expect(await first.evaluate((button) => button === document.activeElement)).toBe(true);

  // The mistaken amount is questioned on the check step, and mended with "Change".
  await tabTo(page, page.getByRole('button', { name: 'Approve' }));
  await page.keyboard.press('Enter');
  const approveForm = page.getByRole('form', { name: 'Approve' });
  // 250,000 is above both the 2,800 asked and the usual limit of 50,000, so together with the
  // unverified account it raises three questions.
  await approveForm.getByLabel('Amount granted (₱)').fill('250000');
  await approveForm.getByLabel('Remarks').fill('For the insulin.');
  // This does not decide anything yet: it leads to the check step, where the decision can still be
  // changed.
  await approveForm.getByRole('button', { name: 'Approve' }).click();
  const check = page.getByRole('form', { name: 'Check the decision' });
  await expect(check.getByRole('heading', { name: 'Check the decision' })).toBeFocused();
  const questions = check.getByRole('group', { name: 'Please check before you confirm:' });
  await expect(questions).toContainText('₱250,000.00 is more than the ₱2,800.00 the resident asked for.');
  await expect(questions).toContainText('more than the largest grant the barangay usually makes, ₱50,000.00.');
  await expect(questions).toContainText(`${resident.name}’s account is not verified`);
  await expect(questions.getByRole('link', { name: /to verify the account/ })).toBeVisible();
  await expectAccessible(page, 'check the decision');
  await check.getByRole('button', { name: 'Change' }).click();
  await expect(approveForm.getByLabel('Amount granted (₱)')).toBeFocused();
  // Typed with a thousands comma, which the form must accept and show as ₱2,800.00.
  await approveForm.getByLabel('Amount granted (₱)').fill('2,800');
  await approveForm.getByRole('button', { name: 'Approve' }).click();
  await expect(check.getByText('₱2,800.00', { exact: true })).toBeVisible();
  // An amount equal to the one asked is not more than it, so this question must be gone. The
  // wording starts with the new amount because the earlier question also contained "₱2,800.00", as
  // the sum asked for.
  await expect(questions).not.toContainText('₱2,800.00 is more');
  await tabTo(page, check.getByRole('button', { name: 'Confirm approval' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Approve: done' })).toBeVisible();

  // Before release, the amount is amended: the office grants ₱2,500.00 for this medicine.
  await page.getByRole('button', { name: 'Amend decision' }).click();
  const amendForm = page.getByRole('form', { name: 'Amend decision' });
  // The form opens with the grant now in force, in plain digits without a comma.
  await expect(amendForm.getByLabel('Amount granted (₱)')).toHaveValue('2800.00');
  await amendForm.getByLabel('Amount granted (₱)').fill('2,500');
  await amendForm.getByLabel('Remarks').fill('The office grants up to ₱2,500.00 for medicine.');
  await amendForm.getByRole('button', { name: 'Amend decision' }).click();
  // The amendment passes through the same check step, but its confirming button has a name of its
  // own.
  await page.getByRole('button', { name: 'Confirm amendment' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Amend decision: done' })).toBeVisible();
  await expect(page.getByRole('list').filter({ hasText: 'Decision amended' })).toContainText('Amount granted: ₱2,500.00');
  await expectAccessible(page, 'an amended decision');
  // At 200 % zoom (683 CSS px) the page, the check step and the viewer reflow: nothing scrolls sideways.
  await page.setViewportSize({ width: 683, height: 384 });
  // Gives the pixels hidden to the side: content 700 wide in a 683 window gives 17, content that
  // fits gives 0. It measures anew at each call, after each change of view.
  const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(await sideways()).toBeLessThanOrEqual(0);
  await page.getByRole('button', { name: 'Amend decision' }).click();
  // Sent unchanged, just to bring up the check step at this width. "Change" and "Cancel" then back
  // out, so ₱2,500.00 remains the grant that the app and the log must show.
  await page.getByRole('form', { name: 'Amend decision' }).getByRole('button', { name: 'Amend decision' }).click();
  await expect(page.getByRole('heading', { name: 'Check the decision' })).toBeVisible();
  expect(await sideways()).toBeLessThanOrEqual(0);
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('form', { name: 'Amend decision' }).getByRole('button', { name: 'Cancel' }).click();
  await first.click();
  await expect(viewer).toBeVisible();
  expect(await sideways()).toBeLessThanOrEqual(0);
  await page.keyboard.press('Escape');
  await page.setViewportSize({ width: 1366, height: 768 });

  // The resident's app says the new amount.
  const app = await (await browser.newContext()).newPage();
  await signIn(app, resident.email, resident.password);
  await app.getByRole('tab', { name: /Notifications/ }).click();
  await expect(text(app, 'Decision corrected')).toBeVisible();
  await text(app, 'Decision corrected').click();
  // The amendment changes the amount, not the outcome: the request still reads "Approved".
  await expect(shown(app.getByTestId('detail-status'))).toHaveText('Approved');
  await expect(text(app, '₱2,500.00').first()).toBeVisible();
  await app.context().close();

  // An admin finds who did what, from the request page and by the reference typed into the log.
  const adminEmail = uniqueEmail('admin');
  // Ends the officer's session, so that the admin can be set up in the same page.
  await page.context().clearCookies();
  await completeSetup(page, await addStaff(portal, uniqueName('Ana Admin'), adminEmail, 'admin'), PASSWORD);
  await page.goto(`/staff/requests/${id}`);
  await page.getByRole('link', { name: 'Who did what' }).click();
  await expect(page.getByRole('heading', { name: 'Audit log', level: 1 })).toBeVisible();
  const amendedLine = `${officerName} amended the decision on ${reference} to ₱2,500.00.`;
  await expect(page.getByRole('rowheader', { name: amendedLine })).toBeVisible();
  // The amendment adds a line to the log and leaves the first approval, with its old amount, in
  // place.
  await expect(page.getByRole('rowheader', { name: `${officerName} approved ${reference} for ₱2,800.00.` })).toBeVisible();
  await page.goto('/staff/audit-log');
  // Typed in lower case, the reference must still find its entries.
  await typeInto(page, page.getByLabel('Reference number'), reference.toLowerCase());
  await page.keyboard.press('Enter');
  // Matches "1 staff action." as well as "7 staff actions.".
  await expect(page.getByRole('status')).toHaveText(/^\d+ staff actions?\.$/);
  // The row is picked by its full sentence, so both links are checked on the amendment and not on
  // another action for the same request.
  const row = page.getByRole('row').filter({ has: page.getByRole('rowheader', { name: amendedLine }) });
  await expect(row.getByRole('link', { name: reference })).toHaveAttribute('href', `/staff/requests/${id}`);
  await expect(row.getByRole('link', { name: officerName })).toBeVisible();
  await expectAccessible(page, 'audit log by reference');
});
