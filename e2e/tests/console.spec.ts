/*
 * Takes staff accounts from a set-up link to a working session in the browser, and checks what a
 * role may open. An account begins with addStaff, which gives the path of its set-up page. In the
 * long test the setup key and the recovery codes read during set-up are the means of the later
 * sign-ins, so its steps must stay in this order. The clerk test makes its own account and shares
 * just the two constants.
 */
import { test, expect, uniqueEmail, uniqueName } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { addStaff, authenticatorCode, completeSetup, tabTo, typeInto } from '../support/console';

/**
 * An array given to toHaveText must match the links in number and in order, so a page added,
 * renamed or moved in the console's navigation has to change here too.
 */
const NAVIGATION = ['Queue', 'Requests', 'Reports', 'Residents', 'Announcements', 'Officials', 'Report options', 'Summary', 'Health by week', 'Audit log', 'Staff'];
const PASSWORD = 'Barangay-Hall-2026';

test('an admin made with staff-add completes the set-up link, signs out and signs in with a code, by keyboard alone', async ({ page, portal }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const email = uniqueEmail('admin');
  const setupPath = await addStaff(portal, uniqueName('Ana Admin'), email, 'admin');

  await page.goto(setupPath);
  await expect(page.getByRole('heading', { name: 'Set up your account' })).toBeVisible();
  const setupKey = await page.getByLabel('Setup key').inputValue();
  // The key may be shown in groups, so spaces are taken out first. What is left must be base32 (A
  // to Z, 2 to 7): 32 characters of 5 bits make a 160-bit secret.
  expect(setupKey.replace(/\s/g, '')).toMatch(/^[A-Z2-7]{32}$/);
  await expect(page.getByRole('img', { name: /QR code/ })).toBeVisible();
  await expectAccessible(page, 'set-up page');

  await typeInto(page, page.getByLabel('New password'), PASSWORD);
  await typeInto(page, page.getByLabel('Confirm password'), PASSWORD);
  await typeInto(page, page.getByLabel('Authentication code'), authenticatorCode(setupKey));
  await tabTo(page, page.getByRole('button', { name: 'Finish set-up' }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Your recovery codes' })).toBeVisible();
  // Kept for the end of the test, where the first code stands in for the authenticator.
  // allTextContents does not wait for the list, so the heading must be seen first.
  const codes = await page.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem').allTextContents();
  expect(codes).toHaveLength(10);
  // The set-up link carries its token after the '#', and it must be gone from the address by the
  // time the codes show.
  expect(page.url()).not.toContain('#');
  await expectAccessible(page, 'recovery codes');
  await tabTo(page, page.getByRole('link', { name: 'Continue to the console' }));
  await page.keyboard.press('Enter');

  // A locator is looked up afresh at each use, so this one still works after the sign-out and the
  // new sign-in.
  const navigation = page.getByRole('navigation', { name: 'Console' });
  await expect(page.getByRole('heading', { name: 'Queue', level: 1 })).toBeVisible();
  await expect(navigation.getByRole('link')).toHaveText(NAVIGATION);
  await expectAccessible(page, 'signed-in shell at 1366 x 768');
  await page.setViewportSize({ width: 768, height: 1024 });
  await expectAccessible(page, 'signed-in shell at 768 x 1024');

  await tabTo(page, page.getByRole('button', { name: 'Sign out' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  await expectAccessible(page, 'sign-in page');
  // The session is over on the server: the page asked for needs a new sign-in.
  await page.goto('/staff/requests');
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();

  await typeInto(page, page.getByLabel('Email'), email);
  await typeInto(page, page.getByLabel('Password'), PASSWORD);
  // The set-up used this step's code; the app's next one is what a person would type now.
  await typeInto(page, page.getByLabel('Authentication code'), authenticatorCode(setupKey, 30_000));
  await tabTo(page, page.getByRole('button', { name: 'Sign in' }));
  await page.keyboard.press('Enter');
  // Sign-in leads to Requests, the page asked for while signed out, and not to Queue, where set-up
  // ended.
  await expect(page.getByRole('heading', { name: 'Requests', level: 1 })).toBeVisible();
  await expect(navigation.getByRole('link', { name: 'Requests' })).toHaveAttribute('aria-current', 'page');

  // A session that ends while a page is open: back to the sign-in, then to the page asked for.
  await page.context().clearCookies();
  // Clearing cookies leaves the loaded page as it is, so its navigation can still be reached;
  // following a link is what brings the ended session to light.
  await tabTo(page, navigation.getByRole('link', { name: 'Officials' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await tabTo(page, page.getByRole('link', { name: 'Use a recovery code' }));
  await page.keyboard.press('Enter');
  await expectAccessible(page, 'sign-in with a recovery code');
  await typeInto(page, page.getByLabel('Email'), email);
  await typeInto(page, page.getByLabel('Password'), PASSWORD);
  // A recovery code spares the test a wait: the authenticator's codes for this step and the next
  // were typed above.
  await typeInto(page, page.getByLabel('Recovery code'), codes[0]);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Officials', level: 1 })).toBeVisible();
});

test("a clerk's navigation leaves out what the role may not open, and such a page says so", async ({ page, portal }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await completeSetup(page, await addStaff(portal, uniqueName('Carla Clerk'), uniqueEmail('clerk'), 'clerk'), PASSWORD);
  const navigation = page.getByRole('navigation', { name: 'Console' });
  // The filter keeps the order of the list: 11 names less 2 leaves 9 links.
  await expect(navigation.getByRole('link')).toHaveText(NAVIGATION.filter((name) => name !== 'Audit log' && name !== 'Staff'));
  // With no link to follow, the clerk goes by address, which shows that the page itself refuses
  // and is not merely left out of the navigation.
  await page.goto('/staff/staff');
  await expect(page.getByRole('heading', { name: 'Not allowed for your role' })).toBeVisible();
  await expectAccessible(page, 'a page the role may not open');
});
