/*
 * Follows an officer from asking a resident for information, through the resident's answer
 * arriving in an open list, to verifying another resident. The resident acts through API calls
 * with a bearer header while the officer's page stays open, so the list has to pick up the answer
 * by itself. The browser clock is under the test's control from the start, which lets the idle
 * warning appear without a real wait.
 */
import { test, expect, uniqueEmail, uniqueName } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { addStaff, expectReflowsAccessibly, signInAsNewStaff, tabTo, typeInto } from '../support/console';
import { applyFor, registerWithIdPhoto, residentSignedIn } from '../support/consoleDay';

const PASSWORD = 'Barangay-Hall-2026';

test("an officer's day: a resident's answer stands out and sorts first by activity, the idle warning keeps the session, a verified resident is told", async ({ page, portal }) => {
  // Installed before the first page loads, so that the timers the console sets are the ones
  // fastForward can move later. Time still runs on its own until then.
  await page.clock.install();
  await page.setViewportSize({ width: 1366, height: 768 });
  const resident = { name: uniqueName('Lito Santos'), email: uniqueEmail(), password: 'Resident-Pass-2026' };
  const word = resident.name.split(' ').at(-1)!;
  const auth = await residentSignedIn(page, portal, resident);
  const asked = await applyFor(page, auth, 'Medicine for my heart.');
  // Filed after the request the officer will ask about. Sorted by filing alone, newest first, it
  // would lead; the officer's question has to lift the older one above it.
  const other = await applyFor(page, auth, 'Vitamins for the children.', 2);

  const officer = { name: uniqueName('Oscar Officer'), email: uniqueEmail('officer') };
  await signInAsNewStaff(page, await addStaff(portal, officer.name, officer.email, 'officer'), officer.email, PASSWORD);
  await page.goto(`/staff/requests/${asked.id}`);
  await expect(page.getByRole('heading', { name: `Request ${asked.reference}`, level: 1 })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Ask for information' }));
  await page.keyboard.press('Enter');
  // The opening button and the sending button have the same name, so everything from here is
  // looked up within the form.
  const askForm = page.getByRole('form', { name: 'Ask for information' });
  await typeInto(page, askForm.getByLabel('Remarks'), 'Please send the prescription.');
  await tabTo(page, askForm.getByRole('button', { name: 'Ask for information' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Ask for information: done' })).toBeVisible();

  // The resident's queue, sorted by the latest activity, open while the resident answers.
  await tabTo(page, page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Requests' }));
  await page.keyboard.press('Enter');
  await typeInto(page, page.getByLabel('Search', { exact: true }), word);
  await page.getByLabel('Order').selectOption('activity');
  // The word and the order take effect together with this press, and the result line must then
  // name the new order.
  await tabTo(page, page.getByRole('button', { name: 'Search' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('2 found, latest activity first.');
  await expect(page.getByRole('status')).toBeFocused();
  // The heading row also has the role "row"; filtering by the resident's word drops it, so first()
  // is the first request.
  const rows = page.getByRole('row').filter({ hasText: word });
  await expect(rows.first()).toContainText(asked.reference);

  // page.request shares its cookies with the page, where the officer is signed in, so the header
  // is what marks this call as the resident's. The answer is a note without a file.
  const replied = await page.request.post(`/api/health-requests/${asked.id}/documents`, { headers: auth, multipart: { note: 'Here is the prescription.' } });
  expect(replied.status()).toBe(200);
  const answeredRow = page.getByRole('row', { name: new RegExp(asked.reference) });
  await expect(answeredRow.getByText(/^Resident answered/)).toBeVisible({ timeout: 15_000 });
  await expect(answeredRow).toContainText('Pending');
  await expect(page.getByRole('region', { name: 'New since you last looked' }).getByRole('link', { name: asked.reference })).toBeVisible();
  // Checked after the answered row has shown its mark; earlier, a count of zero would pass before
  // the refresh.
  await expect(page.getByRole('row', { name: new RegExp(other.reference) }).getByText(/^Resident answered/)).toHaveCount(0);
  await expect(page).toHaveTitle(/^\(\d+\) Requests · /);
  await expectAccessible(page, 'queue by latest activity with an answered request');
  await expectReflowsAccessibly(page, 'queue by latest activity');

  // Left alone, the console warns before the idle end; "Stay signed in" keeps the session.
  await page.clock.fastForward('26:00');
  const warning = page.getByRole('alertdialog', { name: 'You will be signed out soon' });
  await expect(warning).toBeVisible();
  await expect(warning.getByRole('button', { name: 'Stay signed in' })).toBeFocused();
  await expectAccessible(page, 'the idle warning');
  // Enter is enough because the dialog puts the focus on "Stay signed in".
  await page.keyboard.press('Enter');
  await expect(warning).toHaveCount(0);
  // The list is still there, so the dialog closed without ending the session.
  await expect(page.getByRole('heading', { name: 'Requests', level: 1 })).toBeVisible();

  // "Verify resident" tells the resident.
  const newcomer = uniqueName('Rosa Mendoza');
  await registerWithIdPhoto(page, newcomer, uniqueEmail(), '09175550999');
  // The filter and the search come from the address here, without using the form; the last word of
  // the name is encoded in case it holds special characters.
  await page.goto(`/staff/residents?verification=awaiting&search=${encodeURIComponent(newcomer.split(' ').at(-1)!)}`);
  await tabTo(page, page.getByRole('link', { name: newcomer }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Verify resident' }));
  await page.keyboard.press('Enter');
  // Verifying asks first.
  await tabTo(page, page.getByRole('button', { name: `Yes, verify ${newcomer}` }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: `${newcomer} is verified, and told so in the app.` })).toBeVisible();
  // The match respects case, so "Awaiting verification" would not pass for "Verified".
  await expect(page.locator('.profile')).toContainText('Verified');
});
