/*
 * Browser tests for opening the app and signing in: a left-over token, logins that are refused or
 * stopped early, a successful login, and Google sign-in with a prompt the tests control. The tests
 * drive the page through its visible controls, then check the screen and, in several cases, the
 * stored session or the calls made to the API. Request listeners and response waits are set up
 * before the click they watch, because a call made earlier would be missed. The outcome of the
 * Google prompt is likewise chosen before the page is opened.
 */
import { test, expect, uniqueEmail } from '../support/fixtures';
import { HOME_GREETING, button, expectMessage, field, messageBox, signIn, storedSession, text } from '../support/app';
import { E2E_GOOGLE_CLIENT_ID } from '../support/paths';

const loginScreen = (page: import('@playwright/test').Page) => field(page, 'Email');

// The web build starts at whatever address the browser holds; either way a stored token must not
// skip the login screen.
for (const start of ['/', '/dashboard']) {
  test(`a token left from an earlier use still opens on the login screen (start at ${start})`, async ({ page }) => {
    // localStorage belongs to an origin, so the app has to be opened once before a token can be
    // planted. The second goto then loads the app with the token already in place.
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('token', 'left-over-token');
      localStorage.setItem('user', JSON.stringify({ name: 'Earlier Resident', email: 'earlier@example.com' }));
    });
    await page.goto(start);
    await expect(text(page, 'Barangay Vendaro')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
    // Checked last on purpose: before anything has rendered, a count of zero would pass at once.
    await expect(text(page, HOME_GREETING)).toHaveCount(0);
  });
}

/**
 * Three spaces are a non-empty string, so the second case fails if the form only compares the
 * password with '' and does not trim it.
 */
const blankCases = [
  { what: 'both fields empty', email: '', password: '' },
  { what: 'a password of spaces', email: 'someone@example.com', password: '   ' },
];
for (const c of blankCases) {
  test(`login with ${c.what} asks for both fields and sends nothing`, async ({ page }) => {
    let loginCalls = 0;
    // The count is read only after the message has appeared, so by then the click has been handled
    // and a login call would have been seen.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login')) loginCalls += 1;
    });
    await page.goto('/');
    await loginScreen(page).fill(c.email);
    await field(page, 'Password').fill(c.password);
    await button(page, 'Login').click();
    await expectMessage(page, 'Missing Information', 'Please enter both email and password.');
    expect(loginCalls).toBe(0);
  });
}

test('a wrong password shows "Login Failed" with the server\'s message', async ({ page, makeResident }) => {
  const resident = await makeResident();
  await page.goto('/');
  await loginScreen(page).fill(resident.email);
  await field(page, 'Password').fill(`${resident.password}-wrong`);
  // Started without await before the click, since a quick answer could arrive before a later wait
  // began. Awaiting the same promise twice below gives the same response both times.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await button(page, 'Login').click();
  const body = await (await answer).json();
  expect((await answer).status()).toBeGreaterThanOrEqual(400);
  // The expected text comes from the answer itself, so the test follows the server's wording. This
  // check keeps an empty or absent message from being compared with the screen.
  expect(body.message).toBeTruthy();
  await expectMessage(page, 'Login Failed', body.message);
  expect((await storedSession(page)).token).toBeNull();
});

test('a resident made by staff signs in, sees the unread count and the community hub', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  // Three notices for a new resident make 3 the expected count, in the API's answer and on the
  // badge.
  for (const n of [1, 2, 3]) {
    await portal.staff(['notify', '--email', resident.email, '--title', `Notice ${n}`, '--message', `Message number ${n}`]);
  }
  await signIn(page, resident.email, resident.password);
  await expect(text(page, 'Welcome to your health portal')).toBeVisible();

  const session = await storedSession(page);
  expect(session.token).toBeTruthy();
  // The user is stored as JSON text. If it is missing, '{}' gives an undefined email, so the check
  // fails as a mismatch instead of throwing.
  expect(JSON.parse(session.user ?? '{}').email).toBe(resident.email);

  // This call does not pass through the app's own code, so the stored token has to be put in the
  // header by hand.
  const answer = await page.request.get('/api/notifications', { headers: { Authorization: `Bearer ${session.token}` } });
  const { unread_count: unread } = await answer.json();
  expect(unread).toBe(3);
  // Soft, so that a missing badge is reported beside whatever the community hub shows.
  await expect.soft(page.getByTestId('notification-badge')).toHaveText(String(unread));

  await page.getByRole('tab', { name: /Community/ }).click();
  await expect(text(page, 'News, updates, and people serving Barangay Vendaro')).toBeVisible();
  await expect(text(page, 'Announcements')).toBeVisible();
  await expect(text(page, 'Barangay Officials')).toBeVisible();
});

test.describe('Google sign-in', () => {
  test('a new Google account is signed in and sent to complete its profile', async ({ page, google, keys }) => {
    const email = uniqueEmail('google');
    // The account id is built from the same fresh email, so a new email also means a new Google
    // account.
    google.willReturn(await keys.idToken({ sub: `g-${email}`, email, name: 'Gloria Reyes' }));
    await page.goto('/');
    await button(page, 'Login with Google').click();
    await expect(page).toHaveURL(/\/complete-profile$/);

    expect(google.initializedWith).toContain(E2E_GOOGLE_CLIENT_ID);
    const session = await storedSession(page);
    expect(session.token).toBeTruthy();
    expect(JSON.parse(session.user ?? '{}').email).toBe(email);
  });

  // Each case spoils one property of the ID token, its signing key or its audience, and either one
  // must be enough for a 401.
  const refusedCases = [
    { what: 'signed by a key Google never published', options: { foreignKey: true } },
    { what: 'issued for another application', options: { audience: 'someone-else.apps.googleusercontent.com' } },
  ];
  for (const c of refusedCases) {
    test(`an ID token ${c.what} gives "Google Sign-In Failed"`, async ({ page, google, keys }) => {
      const email = uniqueEmail('google');
      google.willReturn(await keys.idToken({ sub: `g-${email}`, email, name: 'Impostor' }, c.options));
      await page.goto('/');
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/google'));
      await button(page, 'Login with Google').click();
      const response = await answer;
      expect(response.status()).toBe(401);
      await expectMessage(page, 'Google Sign-In Failed', (await response.json()).message);
      // Comparing the whole object checks both halves at once: a refused sign-in leaves neither a
      // token nor a user behind.
      expect(await storedSession(page)).toEqual({ token: null, user: null });
    });
  }

  test('cancelling the Google prompt shows nothing and sends nothing', async ({ page, google }) => {
    let googleCalls = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/google')) googleCalls += 1;
    });
    google.willBeCancelled();
    await page.goto('/');
    await button(page, 'Login with Google').click();
    // prompts is a plain value, not a locator, so it has to be polled to give the click time to
    // reach the prompt.
    await expect.poll(() => google.prompts).toBe(1);
    // The button comes back once the sign-in has given up; nothing else may have changed.
    await expect(button(page, 'Login with Google')).toBeEnabled();
    // Nothing signals that a message or request will not come, so half a second is left for a late
    // one before the zero checks.
    await page.waitForTimeout(500);
    await expect(messageBox(page)).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    expect(googleCalls).toBe(0);
    expect(await storedSession(page)).toEqual({ token: null, user: null });
  });
});
