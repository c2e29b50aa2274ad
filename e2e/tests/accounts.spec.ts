import { test, expect, uniqueEmail, uniquePassword, type Page } from '../support/fixtures';
import {
  HOME_GREETING,
  button,
  expectMessage,
  pickPhoto,
  pressInMessage,
  signIn,
  storedSession,
  typeCode,
} from '../support/app';
import { codeIn } from '../support/mailbox';
import { fixture } from '../support/paths';

const ID_PHOTO = fixture('id-photo.jpg');
const PROFILE_PHOTO = fixture('profile-photo.jpg');

/** The consent row's check glyph, clear of the link inside the sentence. */
async function tickConsent(page: Page) {
  await page.getByRole('checkbox').click({ position: { x: 12, y: 14 } });
  await expect(page.getByRole('checkbox')).toBeChecked();
}

async function openProfile(page: Page) {
  await page.getByTestId('dashboard-profile-button').click();
  await expect(page.getByText('Personal Information', { exact: false })).toBeVisible();
}

test('register with an ID photo, confirm the e-mailed code and land on Home', async ({ page, mail, portal }) => {
  const email = uniqueEmail('register');
  const password = uniquePassword();
  await page.goto('/');
  await page.getByText("Don't have an account? Register").click();
  await expect(page.getByText('Create Account')).toBeVisible();

  await page.getByPlaceholder('Full Name').fill('Juan Dela Cruz');
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Phone Number (09171234567)').fill('0917-123-4567');
  await expect(page.getByPlaceholder('Phone Number (09171234567)')).toHaveValue('09171234567');
  await page.getByPlaceholder('Address').fill('Purok 3, Barangay Vendaro');
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await pickPhoto(page, () => button(page, 'Upload Valid ID').click(), ID_PHOTO);
  await expect(button(page, '✓ ID Uploaded')).toBeVisible();

  // Consent through the sheet, which names the version the form sends.
  await page.getByText('Terms of Use and Privacy Notice', { exact: true }).first().click();
  await expect(page.getByText('Barangay Vendaro Healthcare Portal · Version 1.0-2026-10')).toBeVisible();
  await button(page, 'I agree').click();
  await expect(page.getByRole('checkbox')).toBeChecked();

  const mailsBefore = mail.countFor(email);
  await button(page, 'Register').click();
  await expect(page.getByText('Check Your Email')).toBeVisible();
  await expect(page).toHaveURL(/\/verify-otp\?user_id=\d+/);

  const code = codeIn(await mail.next(email, mailsBefore));
  await typeCode(page, code);
  await button(page, 'Verify Email').click();
  await expectMessage(page, 'Success', 'Email verified! Welcome to Salvana.');
  const session = await storedSession(page);
  expect(session.token).toBeTruthy();
  expect(JSON.parse(session.user ?? '{}').email).toBe(email);
  await pressInMessage(page, 'OK');
  await expect(page.getByText(HOME_GREETING)).toBeVisible();

  const shown = await portal.staff(['show-resident', '--email', email]);
  expect(shown).toContain('1.0-2026-10');
});

test('"Resend Code" appears only after the 60-second wait, and its new code works', async ({ page, mail, makeResident }) => {
  const resident = await makeResident(['--unverified-email']);
  await page.clock.install();
  await page.goto('/');
  await page.getByPlaceholder('Email', { exact: true }).fill(resident.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(resident.password);
  await button(page, 'Login').click();
  await expect(page.getByText('Check Your Email')).toBeVisible();

  await expect(page.getByText(/^Resend code in \d+s$/)).toBeVisible();
  await expect(page.getByText('Resend Code', { exact: true })).toHaveCount(0);
  await page.clock.runFor(30_000);
  await expect(page.getByText(/^Resend code in ([3-9]\d|2\d)s$/)).toBeVisible();
  await expect(page.getByText('Resend Code', { exact: true })).toHaveCount(0);
  await page.clock.runFor(31_000);
  await expect(page.getByText('Resend Code', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Resend code in/)).toHaveCount(0);

  const mailsBefore = mail.countFor(resident.email);
  await page.getByText('Resend Code', { exact: true }).click();
  await expectMessage(page, 'Sent', 'A new verification code has been sent to your email.');
  await pressInMessage(page, 'OK');
  await expect(page.getByText(/^Resend code in \d+s$/)).toBeVisible();

  await typeCode(page, codeIn(await mail.next(resident.email, mailsBefore)));
  await button(page, 'Verify Email').click();
  await expectMessage(page, 'Success', 'Email verified! Welcome to Salvana.');
  await pressInMessage(page, 'OK');
  await expect(page.getByText(HOME_GREETING)).toBeVisible();
});

test('forgot password: code by e-mail, a new password, then login with it', async ({ page, mail, makeResident }) => {
  const resident = await makeResident();
  const newPassword = uniquePassword();
  await page.goto('/');
  await page.getByText('Forgot Password?').click();
  await expect(page.getByText("Enter your registered email address and we'll send you a reset code.")).toBeVisible();

  const mailsBefore = mail.countFor(resident.email);
  await page.getByPlaceholder('Email address').fill(resident.email);
  await button(page, 'Send Reset Code').click();
  await expect(page.getByText('Enter Reset Code')).toBeVisible();

  await typeCode(page, codeIn(await mail.next(resident.email, mailsBefore)));
  await button(page, 'Verify Code').click();
  await expect(page.getByText('Set New Password')).toBeVisible();

  await page.getByPlaceholder('New Password', { exact: true }).fill(newPassword);
  await page.getByPlaceholder('Confirm New Password').fill(newPassword);
  await button(page, 'Reset Password').click();
  await expectMessage(page, 'Success', 'Password reset successfully! You can now log in.');
  await pressInMessage(page, 'OK');
  await expect(page.getByText("Don't have an account? Register")).toBeVisible();

  // The old password no longer opens the account; the new one does.
  await page.getByPlaceholder('Email', { exact: true }).fill(resident.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(resident.password);
  await button(page, 'Login').click();
  await expectMessage(page, 'Login Failed');
  await pressInMessage(page, 'OK');
  await signIn(page, resident.email, newPassword);
});

test.describe('Google sign-in of a new account', () => {
  test('completes the profile to Home, and signs in straight to Home the next time', async ({ page, google, keys, portal }) => {
    const email = uniqueEmail('google');
    const idToken = await keys.idToken({ sub: `g-${email}`, email, name: 'Rosa Villanueva' });
    google.willReturn(idToken);
    await page.goto('/');
    await button(page, 'Login with Google').click();
    await expect(page).toHaveURL(/\/complete-profile$/);
    await expect(page.getByText('Welcome, Rosa Villanueva')).toBeVisible();
    const tokenAfterGoogle = (await storedSession(page)).token;

    await page.getByPlaceholder('Phone Number (09171234567)').fill('09181234567');
    await page.getByPlaceholder('Address').fill('Sitio Malinis, Barangay Vendaro');
    await pickPhoto(page, () => button(page, 'Upload Valid ID').click(), ID_PHOTO);
    await tickConsent(page);
    await button(page, 'Finish Registration').click();
    await expect(page.getByText(HOME_GREETING)).toBeVisible();

    const session = await storedSession(page);
    expect(session.token).toBe(tokenAfterGoogle);
    expect(JSON.parse(session.user ?? '{}')).toMatchObject({ phone: '09181234567', address: 'Sitio Malinis, Barangay Vendaro' });
    expect(await portal.staff(['show-resident', '--email', email])).toContain('1.0-2026-10');

    // A later start opens on login; the same Google account now goes straight to Home.
    google.willReturn(await keys.idToken({ sub: `g-${email}`, email, name: 'Rosa Villanueva' }));
    await page.goto('/');
    await button(page, 'Login with Google').click();
    await expect(page.getByText(HOME_GREETING)).toBeVisible();
  });

  test('"Cancel and log out" forgets the session and returns to login', async ({ page, google, keys }) => {
    const email = uniqueEmail('google');
    google.willReturn(await keys.idToken({ sub: `g-${email}`, email, name: 'Ana Cruz' }));
    await page.goto('/');
    await button(page, 'Login with Google').click();
    await expect(page).toHaveURL(/\/complete-profile$/);
    const { token } = await storedSession(page);

    await page.getByText('Cancel and log out').click();
    await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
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
  await page.getByTestId('profile-edit').click();

  await page.getByPlaceholder('09171234567').fill('09191234567');
  await page.getByPlaceholder('Not set').fill('Block 5, Barangay Vendaro');
  await button(page, 'Select your birthdate').click();
  await page.getByTestId('date-picker-input').fill('1990-05-17');
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByText('May 17, 1990')).toBeVisible();
  await button(page, 'Female').click();
  await pickPhoto(page, () => page.getByTestId('profile-photo').click(), PROFILE_PHOTO);

  await button(page, 'Save').click();
  await expectMessage(page, 'Success', 'Your profile has been updated.');
  await pressInMessage(page, 'OK');
  const saved = JSON.parse((await storedSession(page)).user ?? '{}');
  expect(saved).toMatchObject({ birthdate: expect.stringMatching(/^1990-05-17/), gender: 'female', phone: '09191234567' });
  expect(saved.photo_path).toBeTruthy();

  // After a reload the app opens on login; the saved record comes back from the server.
  await page.reload();
  await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
  await signIn(page, resident.email, resident.password);
  const photoLoaded = page.waitForResponse((r) => r.url().includes(`/storage/${saved.photo_path}?t=`) && r.status() === 200);
  await openProfile(page);
  await expect(page.getByText('May 17, 1990')).toBeVisible();
  await expect(page.getByText('09191234567')).toBeVisible();
  await expect(page.getByText('Block 5, Barangay Vendaro')).toBeVisible();
  await expect(page.getByText('Female', { exact: true })).toBeVisible();
  await photoLoaded;
});

test('change the password and stay signed in', async ({ page, makeResident }) => {
  const resident = await makeResident();
  const newPassword = uniquePassword();
  await signIn(page, resident.email, resident.password);
  const before = await storedSession(page);
  await openProfile(page);

  await page.getByText('Change Password', { exact: true }).first().click();
  await page.getByPlaceholder('Current Password').fill(resident.password);
  await page.getByPlaceholder('New Password', { exact: true }).fill(newPassword);
  await page.getByPlaceholder('Confirm New Password').fill(newPassword);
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
  await pressInMessage(page, 'Log Out');
  await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, user: null });

  const after = await page.request.get('/api/notifications', { headers: { Authorization: `Bearer ${token}` } });
  expect(after.status()).toBe(401);
});
