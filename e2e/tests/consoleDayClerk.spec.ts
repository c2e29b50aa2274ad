/*
 * Walks one clerk through the staff console in a single browser page, mostly by keyboard, while
 * helper calls play the residents. The steps build on each other: the first application is the one
 * the search finds, the second must arrive in that still open list, and the newcomer registered at
 * the start is the resident whose half-typed record is lost from view and recovered. The recovery
 * codes from the first sign-in serve the second. At the end the server falls silent and answers
 * again under the same page.
 */
import { test, expect, stopAnswering, uniqueEmail, uniqueName } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { addStaff, expectReflowsAccessibly, signInAsNewStaff, signInWithRecoveryCode, tabTo, typeInto } from '../support/console';
import { applyFor, registerWithIdPhoto, residentSignedIn } from '../support/consoleDay';

const PASSWORD = 'Barangay-Hall-2026';

test("a clerk's day: new work shows without a reload, a resident is found by part of a name, a half-typed record survives a sign-in, an outage passes", async ({ page, portal }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const resident = { name: uniqueName('Maria Clara Reyes'), email: uniqueEmail(), password: 'Resident-Pass-2026' };
  const word = resident.name.split(' ').at(-1)!;
  const auth = await residentSignedIn(page, portal, resident);
  // Filed before the clerk's account exists, so it counts as old work later, when the second
  // application alone must carry the "New" mark.
  const first = await applyFor(page, auth, 'Maintenance medicine for a month.');
  const newcomer = uniqueName('Jose Protacio Rizal');
  await registerWithIdPhoto(page, newcomer, uniqueEmail(), '09175550123');

  const clerk = { name: uniqueName('Carla Clerk'), email: uniqueEmail('clerk') };
  // The codes are kept because the journey signs in a second time, after the session has been
  // ended on purpose.
  const { recoveryCodes } = await signInAsNewStaff(page, await addStaff(portal, clerk.name, clerk.email, 'clerk'), clerk.email, PASSWORD);
  // The count is left open: "(2) Queue · " and "(14) Queue · " both match, and anything may
  // follow.
  await expect(page).toHaveTitle(/^\(\d+\) Queue · /);
  await expectAccessible(page, 'queue');
  await expectReflowsAccessibly(page, 'queue');

  // The resident's requests, found by words of the name in another order and in part, across every status.
  const navigation = page.getByRole('navigation', { name: 'Console' });
  // Enter goes to whatever holds the focus, so tabTo has to land on the link before the key is
  // pressed; the same pairing returns throughout.
  await tabTo(page, navigation.getByRole('link', { name: 'Requests' }));
  await page.keyboard.press('Enter');
  // The search must start unlimited by status, or the count below would not show that it covers
  // every one.
  await expect(page.getByLabel('Status', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Status', { exact: true }).locator('option').first()).toHaveText('All statuses');
  // For a name like "Maria Clara Reyes K7" this types "reyes K7 mar": lower case, another order,
  // and just the start of "Maria".
  await typeInto(page, page.getByLabel('Search', { exact: true }), `reyes ${word} mar`);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('1 found, oldest first.');
  await expect(page.getByRole('status')).toBeFocused();
  await expect(page.getByRole('link', { name: first.reference })).toBeVisible();

  // New work shows while the page stays open, marked as new since the clerk last looked.
  const second = await applyFor(page, auth, 'The hospital bill.', 2);
  const banner = page.getByRole('region', { name: 'New since you last looked' });
  // The longer wait covers that refresh. The checks below concern the same arrival and can do with
  // the ordinary wait.
  await expect(banner.getByRole('link', { name: second.reference })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('status')).toHaveText('2 found, oldest first.');
  await expect(page.getByRole('row', { name: new RegExp(second.reference) }).getByText('New', { exact: true })).toBeVisible();
  // A count of zero passes at once, so it proves something only after the second request's mark
  // has been seen.
  await expect(page.getByRole('row', { name: new RegExp(first.reference) }).getByText('New', { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'queue with new work');
  await tabTo(page, banner.getByRole('button', { name: 'Mark as seen' }));
  await page.keyboard.press('Enter');
  await expect(banner).toHaveCount(0);
  // The pressed button disappears with its banner; without a new place for the focus, a keyboard
  // user would be thrown back to the start of the page.
  await expect(page.getByRole('status')).toBeFocused();

  // A resident whose ID waits for a check, by the filter of its own and a part of the name.
  await tabTo(page, navigation.getByRole('link', { name: 'Residents' }));
  await page.keyboard.press('Enter');
  await page.getByLabel('Verification').selectOption('awaiting');
  await typeInto(page, page.getByLabel('Search', { exact: true }), `rizal ${newcomer.split(' ').at(-1)}`);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('1 resident.');
  await expect(page.getByRole('row', { name: new RegExp(newcomer) }).getByRole('cell', { name: 'Awaiting verification' })).toBeVisible();
  await expectReflowsAccessibly(page, 'residents awaiting verification');
  await tabTo(page, page.getByRole('link', { name: newcomer }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: newcomer, level: 1 })).toBeVisible();

  // The ID photo lies clear of every value of the profile, on a laptop and on a tablet.
  for (const width of [1366, 1600, 1024]) {
    await page.setViewportSize({ width, height: 768 });
    const photo = (await page.getByRole('img', { name: /^ID photo of / }).boundingBox())!;
    // all() takes the elements present at that moment without waiting, so the profile must already
    // be on screen; the heading check above sees to that.
    for (const value of await page.locator('.profile dd').all()) {
      const box = (await value.boundingBox())!;
      // The value must end left of the photo, end above it, or start right of it; touching edges
      // pass. With the photo at x 900 and y 200, a value from x 500 with width 350 ends at 850 and
      // passes. With width 450 it ends at 950 and passes only if its bottom is at 200 or higher.
      const apart = box.x + box.width <= photo.x || photo.y >= box.y + box.height || photo.x + photo.width <= box.x;
      expect(apart, `the ID photo covers "${await value.textContent()}" at ${width} px`).toBe(true);
    }
  }
  // The loop ends at 1024 px; the remaining steps go on at the laptop size.
  await page.setViewportSize({ width: 1366, height: 768 });
  await expectAccessible(page, "a resident's page");
  await expectReflowsAccessibly(page, "a resident's page");

  await tabTo(page, page.getByRole('button', { name: 'Ask for a new ID photo' }));
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('What is wrong with the photo (optional)')).toBeFocused();
  await page.keyboard.type('The name on the ID cannot be read.');
  // The button that opens the form and the one that sends it share a name, so the sender is looked
  // up inside the form.
  await tabTo(page, page.getByRole('form', { name: 'Ask for a new ID photo' }).getByRole('button', { name: 'Ask for a new ID photo' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: `${newcomer} is asked for a new ID photo.` })).toBeVisible();
  await expect(page.locator('.profile')).toContainText('New ID photo asked for');

  // Every problem of the form in one summary, which takes the focus; each links to its field.
  await tabTo(page, page.getByRole('button', { name: 'Add health record' }));
  await page.keyboard.press('Enter');
  const summary = page.getByRole('heading', { name: 'There is a problem' });
  await expect(summary).toBeVisible();
  await expect(page.locator('.error-summary')).toBeFocused();
  await expectAccessible(page, 'health record with a problem');
  // The focus is on the summary itself, so one Tab reaches its first link, which must be the one
  // for "Title".
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Title')).toBeFocused();
  await expect(page.getByLabel('Title')).toHaveAccessibleDescription(/title/i);

  // A half-typed record survives the end of the session and the sign-in after it.
  await page.keyboard.type('Blood pressure check');
  await typeInto(page, page.getByLabel('Notes'), '140/90, to be seen again in a week');
  // The test touches nothing after dropping the cookies: the page has to notice the ended session
  // through a request of its own, hence the long wait.
  await page.context().clearCookies();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible({ timeout: 15_000 });
  // With nobody signed in, the resident's name must be gone from the screen, even though the typed
  // record is kept.
  await expect(page.getByText(newcomer)).toHaveCount(0);
  await expectAccessible(page, 'sign-in after the session ended');
  await signInWithRecoveryCode(page, clerk.email, PASSWORD, recoveryCodes[0]);
  await expect(page.getByRole('heading', { name: newcomer, level: 1 })).toBeVisible();
  await expect(page.getByLabel('Title')).toHaveValue('Blood pressure check');
  await expect(page.getByLabel('Notes')).toHaveValue('140/90, to be seen again in a week');

  // The server stops answering: the menu stays with Retry, and the page comes back by itself once it answers.
  const resume = await stopAnswering(page);
  await tabTo(page, navigation.getByRole('link', { name: 'Requests' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(/The server could not be reached/)).toBeVisible({ timeout: 15_000 });
  await expect(navigation.getByRole('link', { name: 'Queue' })).toBeVisible();
  await expectAccessible(page, 'the server down');
  await tabTo(page, page.getByRole('button', { name: 'Retry' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await resume();
  // No key is pressed after resume, so the list must return by the page's own retry. No search
  // narrows it now, so its count is left open.
  await expect(page.getByRole('status')).toHaveText(/\d+ found, oldest first\./, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});
