/*
 * Walks a resident's screens in a browser and hands each one to expectAccessible, or in the last
 * test to expectFitsLargeText, with a label that names the screen. As a rule a step waits for an
 * element of the new screen before the check, so that the check does not land on the screen
 * before. walkRequestScreens takes the check as a parameter, which lets both kinds of test share
 * one route. The automatic pageChecks fixture also fails a test whose page logs an unexpected
 * error.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '../support/fixtures';
import { expectAccessible, expectFitsLargeText } from '../support/accessibility';
import { HOME_GREETING, button, expectMessage, field, openProfile, pressInMessage, shown, signIn, storedSession, text, typeCode } from '../support/app';
import { codeIn } from '../support/mailbox';
import { fixture } from '../support/paths';

/** An assistance request sent as the app sends it, so that the Requests tab and the detail screen have one. */
async function applyForMedicines(page: Page): Promise<number> {
  // The token comes from the session the page has stored, so the resident must be signed in by
  // now.
  const { token } = await storedSession(page);
  // The relative path resolves against baseURL, which the fixtures set to the address of this
  // worker's portal server.
  const answer = await page.request.post('/api/health-requests', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      type: 'medical_assistance',
      purpose: 'Medicines',
      description: 'Maintenance medicines for my mother',
      'documents[0]': { name: 'prescription.jpg', mimeType: 'image/jpeg', buffer: readFileSync(fixture('id-photo.jpg')) },
    },
  });
  // A refused request stops the test here, instead of showing up later as a missing card.
  expect(answer.status()).toBe(201);
  return (await answer.json()).data.id;
}

/** With one request sent: the Requests tab, its detail screen and the application form, each checked. */
async function walkRequestScreens(page: Page, check: (page: Page, screen: string) => Promise<void>) {
  // Callers must be signed in and on a screen with the tab bar. The walk ends on the application
  // form, so they go on from there through the Home tab.
  const requestId = await applyForMedicines(page);
  await page.getByRole('tab', { name: /Requests/ }).click();
  // The id returned by the API is part of the card's test id, so the walk opens the very request
  // it has just sent.
  const card = shown(page.getByTestId(`request-card-assistance-${requestId}`));
  await expect(card).toBeVisible();
  await check(page, 'requests');
  await card.click();
  await expect(shown(page.getByTestId('detail-back'))).toBeVisible();
  await check(page, 'request-detail');
  await page.getByRole('tab', { name: /Home/ }).click();
  await shown(page.getByTestId('dashboard-apply-assistance')).click();
  await expect(shown(page.getByTestId('apply-submit'))).toBeVisible();
  await check(page, 'apply-assistance');
}

// Every screen of the web build, with its dialogs and sheets open, checked by axe-core as a resident
// reaches it, and for controls too small to touch.

async function checkMessageBox(page: Page, screen: string) {
  // The box is checked while it is open, then closed with OK so that the screen under it can be
  // used again. Callers wait for the box with expectMessage first.
  await expectAccessible(page, `${screen}: message box`);
  await pressInMessage(page, 'OK');
}

test('sign-in screens: login, registration with the terms sheet, password reset', async ({ page, mail, makeResident }) => {
  const resident = await makeResident();
  await page.goto('/');
  await expect(field(page, 'Email')).toBeVisible();
  await expectAccessible(page, 'login');
  // Nothing has been filled in, which is what brings up the "Missing Information" box.
  await button(page, 'Login').click();
  await expectMessage(page, 'Missing Information');
  await checkMessageBox(page, 'login');

  await text(page, "Don't have an account? Register").click();
  await expect(text(page, 'Create Account')).toBeVisible();
  await expectAccessible(page, 'register');
  await text(page, 'Terms of Use and Privacy Notice').click();
  await expect(shown(page.getByTestId('terms-sheet'))).toBeVisible();
  await expectAccessible(page, 'register: terms sheet');
  await button(page, 'Close').click();
  await text(page, 'Already have an account? Login').click();

  await text(page, 'Forgot Password?').click();
  await expect(field(page, 'Email address')).toBeVisible();
  await expectAccessible(page, 'forgot-password');
  // Counted before the code is asked for, so that next() waits for the mail after these: with 2
  // earlier mails it takes index 2, the third one, and never an older code.
  const mailsBefore = mail.countFor(resident.email);
  await field(page, 'Email address').fill(resident.email);
  await button(page, 'Send Reset Code').click();
  await expect(text(page, 'Enter Reset Code')).toBeVisible();
  await expectAccessible(page, 'reset-password');
  await typeCode(page, codeIn(await mail.next(resident.email, mailsBefore)));
  await button(page, 'Verify Code').click();
  await expect(text(page, 'Set New Password')).toBeVisible();
  // The walk stops at this screen without setting a new password.
  await expectAccessible(page, 'new-password');
});

test('e-mail verification screen', async ({ page, makeResident }) => {
  // The unconfirmed address is what makes a login with the right password lead to the code screen.
  const resident = await makeResident(['--unverified-email']);
  await page.goto('/');
  await field(page, 'Email').fill(resident.email);
  await field(page, 'Password').fill(resident.password);
  await button(page, 'Login').click();
  await expect(text(page, 'Check Your Email')).toBeVisible();
  await expectAccessible(page, 'verify-otp');
  // No digits have been typed, hence the "Incomplete" box.
  await button(page, 'Verify Email').click();
  await expectMessage(page, 'Incomplete');
  await checkMessageBox(page, 'verify-otp');
});

test('complete-profile screen after a first Google sign-in', async ({ page, google, keys }) => {
  // The time in base 36 gives a new address, and through it a new sub, on each run. The server
  // therefore sees an unknown Google account and the app asks for the rest of the profile.
  const email = `google.${Date.now().toString(36)}@example.com`;
  // Queued before the click, because the double takes an outcome at the moment of the prompt and
  // treats an empty queue as a skipped one.
  google.willReturn(await keys.idToken({ sub: `g-${email}`, email, name: 'Gloria Reyes' }));
  await page.goto('/');
  await button(page, 'Login with Google').click();
  await expect(page).toHaveURL(/\/complete-profile$/);
  await expect(text(page, 'Welcome, Gloria Reyes')).toBeVisible();
  await expectAccessible(page, 'complete-profile');
});

test('resident area: Home, Community, Notifications, Requests with a request, the application form, Profile with its edit form, sheet and boxes', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  // Both notices are sent before the sign-in, so the badge and the Notifications tab have
  // something to show when they are checked.
  await portal.staff(['notify', '--email', resident.email, '--title', 'Clinic hours', '--message', 'Open until 5 PM today']);
  await portal.staff(['notify', '--email', resident.email, '--title', 'Bring your ID', '--message', 'For the vaccination drive']);
  await signIn(page, resident.email, resident.password);
  await expect(page.getByTestId('notification-badge')).toBeVisible();
  await expectAccessible(page, 'dashboard');

  await page.getByRole('tab', { name: /Community/ }).click();
  await expect(text(page, 'Barangay Officials')).toBeVisible();
  await expectAccessible(page, 'community');

  await page.getByRole('tab', { name: /Notifications/ }).click();
  await expect(text(page, 'Clinic hours')).toBeVisible();
  await expectAccessible(page, 'notifications');

  await walkRequestScreens(page, expectAccessible);

  // walkRequestScreens left the application form open; the greeting confirms that Home is back
  // before the profile is opened from it.
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(text(page, HOME_GREETING)).toBeVisible();
  await openProfile(page);
  await expectAccessible(page, 'profile');
  // Inactive controls say so to the page too, not only to Android.
  await expect(page.getByTestId('profile-photo')).toHaveAttribute('aria-disabled', 'true');

  await shown(page.getByTestId('profile-edit')).click();
  await expect(button(page, 'Save')).toBeVisible();
  await expectAccessible(page, 'profile: editing');
  await shown(page.getByTestId('profile-birthdate')).click();
  await expect(page.getByTestId('date-picker-input')).toBeVisible();
  await expectAccessible(page, 'profile: date picker');
  // A date is filled in and confirmed to leave the picker. Cancel then ends the editing, so the
  // walk goes on without pressing Save.
  await page.getByTestId('date-picker-input').fill('1990-05-17');
  await page.getByTestId('date-picker-confirm').click();
  await button(page, 'Cancel').click();

  await text(page, 'Change Password').click();
  await expect(field(page, 'Current Password')).toBeVisible();
  await expectAccessible(page, 'profile: change-password sheet');
  // The sheet's fields are still empty, so Update brings up a message box instead of changing the
  // password.
  await button(page, 'Update').click();
  await expectMessage(page, 'Missing Information');
  await checkMessageBox(page, 'profile: change-password sheet');
  // Closing the message box leaves the sheet open, so it needs its own Cancel before Log Out can
  // be pressed.
  await button(page, 'Cancel').click();

  await button(page, 'Log Out').click();
  await expectMessage(page, 'Log Out');
  // The box stays unanswered, as nothing follows that needs the session either way.
  await expectAccessible(page, 'profile: log-out box');
});

test('at 200 % text size the screens still fit a 412 px wide phone', async ({ page, makeResident }) => {
  // This resident serves the screens before sign-in, because a login with an unconfirmed address
  // stops at the code screen.
  const unverified = await makeResident(['--unverified-email']);
  await page.goto('/');
  await expect(field(page, 'Email')).toBeVisible();
  await expectFitsLargeText(page, 'login');
  await text(page, "Don't have an account? Register").click();
  await expect(text(page, 'Create Account')).toBeVisible();
  await expectFitsLargeText(page, 'register');
  await text(page, 'Already have an account? Login').click();

  await field(page, 'Email').fill(unverified.email);
  await field(page, 'Password').fill(unverified.password);
  await button(page, 'Login').click();
  await expect(text(page, 'Check Your Email')).toBeVisible();
  await expectFitsLargeText(page, 'verify-otp');
  // viewportSize() is null when the page has no fixed viewport; 412 then stands in, the width the
  // test's title names.
  const width = page.viewportSize()?.width ?? 412;
  for (let i = 0; i < 6; i += 1) {
    const box = await shown(page.getByTestId(`otp-box-${i}`)).boundingBox();
    // Being soft, the check goes on to the other boxes after a failure. With a width of 412, a box
    // 48 wide at x 350 ends at 398 and passes, while one at x 370 ends at 418 and fails. A null
    // box fails too.
    expect.soft(box && box.x >= 0 && box.x + box.width <= width, `code box ${i + 1} is on screen`).toBe(true);
  }
  await text(page, '← Back to Login').click();

  // The rest of the walk needs a resident who can sign in fully, so a second one is made with a
  // different flag.
  const resident = await makeResident(['--verified']);
  await signIn(page, resident.email, resident.password);
  await expectFitsLargeText(page, 'dashboard');
  await page.getByRole('tab', { name: /Community/ }).click();
  await expect(text(page, 'Barangay Officials')).toBeVisible();
  await expectFitsLargeText(page, 'community');
  await shown(page.getByTestId('community-officials')).click();
  await expect(page.getByTestId('officials-screen')).toBeVisible();
  await expectFitsLargeText(page, 'officials');
  await walkRequestScreens(page, expectFitsLargeText);
  await page.getByRole('tab', { name: /Home/ }).click();
  await openProfile(page);
  await expectFitsLargeText(page, 'profile');
  await shown(page.getByTestId('profile-edit')).click();
  await expect(button(page, 'Save')).toBeVisible();
  await expectFitsLargeText(page, 'profile: editing');
  // Editing is closed first, so that the password sheet is opened from the plain profile screen,
  // as in the test above.
  await button(page, 'Cancel').click();
  await text(page, 'Change Password').click();
  await expect(field(page, 'Current Password')).toBeVisible();
  await expectFitsLargeText(page, 'profile: change-password sheet');
});
