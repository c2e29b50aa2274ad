/*
 * Takes a resident's account through the browser: registering with an e-mailed code, waiting to
 * resend it, resetting a password, signing in with Google, editing the profile, changing the
 * password and logging out. Each test works on an account of its own, made through the form,
 * through Google or by makeResident. Screen steps alternate with reads of the stored session, and
 * where the server's view matters a staff command or a bearer request asks it directly. Codes come
 * out of the mail fixture, so the mails are counted before a step that sends a new one.
 */
import { test, expect, uniqueEmail, uniquePassword, type Page } from '../support/fixtures';
import {
  HOME_GREETING,
  button,
  expectMessage,
  field,
  openProfile,
  pickPhoto,
  pressInMessage,
  shown,
  signIn,
  storedSession,
  text,
  typeCode,
} from '../support/app';
import { codeIn } from '../support/mailbox';
import { fixture } from '../support/paths';

const ID_PHOTO = fixture('id-photo.jpg');
const PROFILE_PHOTO = fixture('profile-photo.jpg');

/** The consent row's check glyph, clear of the link inside the sentence. */
async function tickConsent(page: Page) {
  const consent = shown(page.getByRole('checkbox'));
  // The offsets are pixels from the row's top-left corner. Without them Playwright clicks the
  // centre, which can fall on the link and leave the box unticked.
  await consent.click({ position: { x: 12, y: 14 } });
  // Soft: a consent row that does not expose its state is a fault to report, not a reason to stop.
  await expect.soft(consent).toBeChecked();
}

/**
 * Needs page.clock.install() beforehand. passSeconds(page, 30) makes 30 awaited calls of 1000 ms
 * instead of one of 30 000, so the page gets to work between the steps; zero seconds does nothing.
 */
async function passSeconds(page: Page, seconds: number) {
  for (let i = 0; i < seconds; i += 1) await page.clock.runFor(1000);
}

/** The profile photo is drawn from the server's file, under its versioned address. */
async function expectPhotoShown(page: Page, photoPath: string) {
  // The test id sits on a wrapper; the address and the loading state belong to the img element
  // inside it.
  const img = shown(page.getByTestId('profile-photo-image')).locator('img');
  // The path is escaped before it goes into the pattern, so photos/a.jpg becomes photos/a\.jpg and
  // its dot matches only a dot. The pattern has no anchors: any host may stand before /storage/
  // and any version after ?t=.
  await expect(img).toHaveAttribute('src', new RegExp(`/storage/${photoPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\?t=`));
  // A broken image also counts as complete, but its naturalWidth is 0, so it is the width that
  // proves a picture was really decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
}

test('register with an ID photo, confirm the e-mailed code and land on Home', async ({ page, mail, portal }) => {
  // The unique address ties the journey together: the mails are counted by it, the stored user is
  // compared with it and the staff command looks the resident up by it.
  const email = uniqueEmail('register');
  const password = uniquePassword();
  await page.goto('/');
  await text(page, "Don't have an account? Register").click();
  await expect(text(page, 'Create Account')).toBeVisible();

  await field(page, 'Full Name').fill('Juan Dela Cruz');
  await field(page, 'Email').fill(email);
  // A number pasted with dashes keeps its digits. Soft, so the rest of the road still runs.
  await field(page, 'Phone Number (09171234567)').fill('0917-123-4567');
  await expect.soft(field(page, 'Phone Number (09171234567)')).toHaveValue('09171234567');
  // Filled again with plain digits, so that registration goes on with a valid number even when the
  // soft check above has failed.
  await field(page, 'Phone Number (09171234567)').fill('09171234567');
  await field(page, 'Address').fill('Purok 3, Barangay Vendaro');
  await field(page, 'Password').fill(password);
  // The click is passed as a function, not yet run, which leaves it to pickPhoto when the upload
  // button is pressed.
  await pickPhoto(page, () => button(page, 'Upload Valid ID').click(), ID_PHOTO);
  await expect(button(page, '✓ ID Uploaded')).toBeVisible();

  // Consent through the sheet, which names the version the form sends.
  await text(page, 'Terms of Use and Privacy Notice').click();
  await expect(text(page, 'Barangay Vendaro Healthcare Portal · Version 1.0-2026-10')).toBeVisible();
  await button(page, 'I agree').click();
  await expect.soft(shown(page.getByRole('checkbox'))).toBeChecked();

  // Counted before the click: a mail that came in before the count would be reckoned among the old
  // ones, and mail.next would wait for one that never comes.
  const mailsBefore = mail.countFor(email);
  await button(page, 'Register').click();
  await expect(text(page, 'Check Your Email')).toBeVisible();
  await expect(page).toHaveURL(/\/verify-otp\?user_id=\d+/);

  const code = codeIn(await mail.next(email, mailsBefore));
  await typeCode(page, code);
  await button(page, 'Verify Email').click();
  await expectMessage(page, 'Success', 'Email verified! Welcome to the Barangay Vendaro Healthcare Portal.');
  // Read while the success message is still open, so the session has to be stored by the
  // verification itself and not by the OK button.
  const session = await storedSession(page);
  expect(session.token).toBeTruthy();
  // With no stored user the fallback parses to an empty object, so the test fails on a missing
  // email instead of on reading a property of null.
  expect(JSON.parse(session.user ?? '{}').email).toBe(email);
  await pressInMessage(page, 'OK');
  await expect(text(page, HOME_GREETING)).toBeVisible();

  const record = await portal.staff(['show-resident', '--email', email]);
  // The version the sheet showed has to be the one kept with the resident. When the terms change,
  // this string, the sheet's text above and the check in the Google test change together.
  expect(record).toContain('1.0-2026-10');
});

test('"Resend Code" appears only after the 60-second wait', async ({ page, mail, makeResident }) => {
  const resident = await makeResident(['--unverified-email']);
  // Installed before the page loads, so that the countdown's timers are created on the clock that
  // passSeconds moves.
  await page.clock.install();
  await page.goto('/');
  await field(page, 'Email').fill(resident.email);
  await field(page, 'Password').fill(resident.password);
  await button(page, 'Login').click();
  await expect(text(page, 'Check Your Email')).toBeVisible();
  // A right password is not enough while the email is unverified: the login leads to the code
  // screen and stores neither token nor user.
  expect(await storedSession(page)).toEqual({ token: null, user: null });

  await expect(text(page, /^Resend code in \d+s$/)).toBeVisible();
  await expect(text(page, 'Resend Code')).toHaveCount(0);
  // One second at a time: each tick re-renders before it sets the next timer.
  await passSeconds(page, 30);
  // Thirty steps into a wait of 60 leave about 30. The pattern takes 29 to 39, which gives room
  // for a tick that comes early or late.
  await expect(text(page, /^Resend code in (30|29|3\d)s$/)).toBeVisible();
  await expect(text(page, 'Resend Code')).toHaveCount(0);
  // 30 + 31 makes 61 steps, one more than the wait, so the last tick has surely passed when the
  // button is looked for.
  await passSeconds(page, 31);
  await expect(text(page, 'Resend Code')).toBeVisible();
  await expect(text(page, /^Resend code in/)).toHaveCount(0);

  // Only the page's clock moved; the server still holds to its own wait, so the code the login
  // sent is the one to use.
  await typeCode(page, codeIn(await mail.next(resident.email, 0)));
  await button(page, 'Verify Email').click();
  await expectMessage(page, 'Success', 'Email verified! Welcome to the Barangay Vendaro Healthcare Portal.');
  await pressInMessage(page, 'OK');
  await expect(text(page, HOME_GREETING)).toBeVisible();
});

test('forgot password: code by e-mail, a new password, then login with it', async ({ page, mail, makeResident }) => {
  const resident = await makeResident();
  const newPassword = uniquePassword();
  await page.goto('/');
  await text(page, 'Forgot Password?').click();
  await expect(text(page, "Enter your registered email address and we'll send you a reset code.")).toBeVisible();

  // The resident may have had mail before this point, so the reset code is taken from what arrives
  // after this count.
  const mailsBefore = mail.countFor(resident.email);
  await field(page, 'Email address').fill(resident.email);
  await button(page, 'Send Reset Code').click();
  await expect(text(page, 'Enter Reset Code')).toBeVisible();

  await typeCode(page, codeIn(await mail.next(resident.email, mailsBefore)));
  await button(page, 'Verify Code').click();
  await expect(text(page, 'Set New Password')).toBeVisible();

  await field(page, 'New Password').fill(newPassword);
  await field(page, 'Confirm New Password').fill(newPassword);
  await button(page, 'Reset Password').click();
  await expectMessage(page, 'Success', 'Password reset successfully! You can now log in.');
  await pressInMessage(page, 'OK');
  await expect(text(page, "Don't have an account? Register")).toBeVisible();

  // The old password no longer opens the account; the new one does.
  await field(page, 'Email').fill(resident.email);
  await field(page, 'Password').fill(resident.password);
  await button(page, 'Login').click();
  // Only the title is given here; the reason shown under it is left open.
  await expectMessage(page, 'Login Failed');
  await pressInMessage(page, 'OK');
  await signIn(page, resident.email, newPassword);
});

test.describe('Google sign-in of a new account', () => {
  test('completes the profile to Home, and signs in straight to Home the next time', async ({ page, google, keys, portal }) => {
    const email = uniqueEmail('google');
    // Google's sub claim names the account for good. Built from the unique email it is new to the
    // server now, and the same value further down makes the second sign-in the same account.
    const idToken = await keys.idToken({ sub: `g-${email}`, email, name: 'Rosa Villanueva' });
    // Set before the button is clicked, because the token has to be ready when the sign-in asks
    // for it.
    google.willReturn(idToken);
    await page.goto('/');
    await button(page, 'Login with Google').click();
    await expect(page).toHaveURL(/\/complete-profile$/);
    await expect(text(page, 'Welcome, Rosa Villanueva')).toBeVisible();
    // The Google sign-in already opens a session, before the profile is complete; its token is
    // kept for the comparison after the form.
    const tokenAfterGoogle = (await storedSession(page)).token;

    await field(page, 'Phone Number (09171234567)').fill('09181234567');
    await field(page, 'Address').fill('Sitio Malinis, Barangay Vendaro');
    await pickPhoto(page, () => button(page, 'Upload Valid ID').click(), ID_PHOTO);
    await tickConsent(page);
    await button(page, 'Finish Registration').click();
    await expect(text(page, HOME_GREETING)).toBeVisible();

    const session = await storedSession(page);
    // Finishing the profile must go on with the same session: the token stays, while the stored
    // user gains the phone and address.
    expect(session.token).toBe(tokenAfterGoogle);
    expect(JSON.parse(session.user ?? '{}')).toMatchObject({ phone: '09181234567', address: 'Sitio Malinis, Barangay Vendaro' });
    expect(await portal.staff(['show-resident', '--email', email])).toContain('1.0-2026-10');

    // A later start opens on login; the same Google account now goes straight to Home.
    google.willReturn(await keys.idToken({ sub: `g-${email}`, email, name: 'Rosa Villanueva' }));
    await page.goto('/');
    await button(page, 'Login with Google').click();
    await expect(text(page, HOME_GREETING)).toBeVisible();
  });

  test('"Cancel and log out" forgets the session and returns to login', async ({ page, google, keys }) => {
    const email = uniqueEmail('google');
    google.willReturn(await keys.idToken({ sub: `g-${email}`, email, name: 'Ana Cruz' }));
    await page.goto('/');
    await button(page, 'Login with Google').click();
    await expect(page).toHaveURL(/\/complete-profile$/);
    // Taken before the cancel empties the storage, since the last step needs the old token to ask
    // the server about it.
    const { token } = await storedSession(page);

    await text(page, 'Cancel and log out').click();
    await expect(field(page, 'Email')).toBeVisible();
    expect(await storedSession(page)).toEqual({ token: null, user: null });

    // The server let go of the session too.
    const after = await page.request.get('/api/notifications', { headers: { Authorization: `Bearer ${token}` } });
    expect(after.status()).toBe(401);
  });
});

test('edit the profile with a photo and a birthdate, and find them after a reload', async ({ page, makeResident }) => {
  const resident = await makeResident();
  await signIn(page, resident.email, resident.password);
  await openProfile(page);
  await shown(page.getByTestId('profile-edit')).click();

  await field(page, '09171234567').fill('09191234567');
  await field(page, 'Not set').fill('Block 5, Barangay Vendaro');
  const birthdate = shown(page.getByTestId('profile-birthdate'));
  await expect(birthdate).toContainText('Select your birthdate');
  await birthdate.click();
  await page.getByTestId('date-picker-input').fill('1990-05-17');
  await page.getByTestId('date-picker-confirm').click();
  // The date is typed as 1990-05-17, shown as May 17, 1990 and saved with the typed form in front.
  // The check on the saved value has no end anchor, so a time after the date passes too.
  await expect(birthdate).toContainText('May 17, 1990');
  await shown(page.getByRole('radio', { name: 'Female', exact: true })).click();
  await pickPhoto(page, () => shown(page.getByTestId('profile-photo')).click(), PROFILE_PHOTO);

  await button(page, 'Save').click();
  await expectMessage(page, 'Success', 'Your profile has been updated.');
  await pressInMessage(page, 'OK');
  const saved = JSON.parse((await storedSession(page)).user ?? '{}');
  expect(saved).toMatchObject({ birthdate: expect.stringMatching(/^1990-05-17/), gender: 'female', phone: '09191234567' });
  // The path is used again after the reload to name the address the picture must come from, so a
  // missing one has to stop the test here.
  expect(saved.photo_path).toBeTruthy();

  // After a reload the app opens on login; the saved record comes back from the server.
  await page.reload();
  await expect.soft(field(page, 'Email'), 'a reload opens on the login screen').toBeVisible();
  await signIn(page, resident.email, resident.password);
  await openProfile(page);
  await expect(text(page, 'May 17, 1990')).toBeVisible();
  await expect(text(page, '09191234567')).toBeVisible();
  await expect(text(page, 'Block 5, Barangay Vendaro')).toBeVisible();
  await expect(text(page, 'Female')).toBeVisible();
  await expectPhotoShown(page, saved.photo_path);
});

test('change the password and stay signed in', async ({ page, makeResident }) => {
  const resident = await makeResident();
  const newPassword = uniquePassword();
  await signIn(page, resident.email, resident.password);
  // Both the token and the user are kept, because the password change may alter neither of them.
  const before = await storedSession(page);
  await openProfile(page);

  await text(page, 'Change Password').click();
  await field(page, 'Current Password').fill(resident.password);
  await field(page, 'New Password').fill(newPassword);
  await field(page, 'Confirm New Password').fill(newPassword);
  await button(page, 'Update').click();
  await expectMessage(page, 'Success', 'Your password has been changed.');
  await pressInMessage(page, 'OK');
  expect(await storedSession(page)).toEqual(before);

  // The session still works, and the new password is the one that signs in.
  const stillIn = await page.request.get('/api/notifications', { headers: { Authorization: `Bearer ${before.token}` } });
  expect(stillIn.status()).toBe(200);
  await signIn(page, resident.email, newPassword);
});

test('log out after confirming, with both stored keys gone', async ({ page, makeResident }) => {
  const resident = await makeResident();
  await signIn(page, resident.email, resident.password);
  const { token } = await storedSession(page);
  await openProfile(page);

  await button(page, 'Log Out').click();
  await expectMessage(page, 'Log Out', 'Are you sure you want to log out?');
  // The profile's button and the one in the message carry the same words, so this press has to go
  // through the message.
  await pressInMessage(page, 'Log Out');
  await expect(field(page, 'Email')).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, user: null });

  // The password test sends the same request with a live token and gets 200; after logging out the
  // old token must get 401, which shows that more than the browser's storage was cleared.
  const after = await page.request.get('/api/notifications', { headers: { Authorization: `Bearer ${token}` } });
  expect(after.status()).toBe(401);
});
