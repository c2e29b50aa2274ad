/*
 * Checks what the browser's Back does between tabs and after logging out. Both tests start with
 * walkToProfile, which shows Home, Notifications, Home and Profile and so builds the history they
 * step back through. The first expects those screens in reverse order, while the second expects
 * the login screen at each step, with the stored session gone.
 */
import { test, expect, type Page, type Resident } from '../support/fixtures';
import { HOME_GREETING, button, expectMessage, field, openProfile, pressInMessage, signIn, storedSession, text } from '../support/app';

const NOTIFICATIONS_EMPTY = 'You have no notifications yet.';

/** Signs in, then shows Notifications, Home and Profile in that order. */
async function walkToProfile(page: Page, makeResident: (flags: '--verified'[]) => Promise<Resident>) {
  const resident = await makeResident(['--verified']);
  await signIn(page, resident.email, resident.password);
  await page.getByRole('tab', { name: /Notifications/ }).click();
  // Nothing has been sent to this new resident, so the empty text is what shows that the
  // Notifications screen is up.
  await expect(text(page, NOTIFICATIONS_EMPTY)).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  await openProfile(page);
}

// Profile is opened from Home; the browser's Back walks the screens in the order they were shown.
test('back returns to the screen shown before, tab after tab', async ({ page, makeResident }) => {
  await walkToProfile(page, makeResident);

  await page.goBack();
  await expect(text(page, HOME_GREETING)).toBeVisible();
  await page.goBack();
  await expect(text(page, NOTIFICATIONS_EMPTY)).toBeVisible();
  await page.goBack();
  await expect(text(page, HOME_GREETING)).toBeVisible();
});

test('after "Log Out" the browser\'s Back lands on the login screen, not on a resident screen', async ({ page, makeResident }) => {
  await walkToProfile(page, makeResident);

  await button(page, 'Log Out').click();
  await expectMessage(page, 'Log Out', 'Are you sure you want to log out?');
  await pressInMessage(page, 'Log Out');
  await expect(field(page, 'Email')).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, user: null });

  // Two steps, because the first could be right while an older resident screen still waits behind
  // it. The login field is awaited before the zero counts, which would mean little on a page still
  // rendering.
  for (let i = 0; i < 2; i += 1) {
    await page.goBack();
    await expect(field(page, 'Email')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(text(page, HOME_GREETING)).toHaveCount(0);
    await expect(text(page, /Personal Information/i)).toHaveCount(0);
  }
});
