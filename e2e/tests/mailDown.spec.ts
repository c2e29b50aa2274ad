/*
 * Follows one registration through a mail outage. The form is sent while mail is down, the account
 * is found to exist but not to be confirmed, and the code is then requested again and typed in
 * once mail is back. The page's clock is installed before the app loads, so that the app's timers
 * run on it and the wait before resending can be skipped.
 */
import { test, expect, uniqueEmail, uniquePassword, type Page } from '../support/fixtures';
import { HOME_GREETING, button, expectMessage, field, pickPhoto, pressInMessage, shown, text, typeCode } from '../support/app';
import { codeIn } from '../support/mailbox';
import { fixture } from '../support/paths';

/**
 * Going second by second gives the page a chance to render in between. A countdown that sets its
 * next timer after each render could fall behind in one long run.
 */
async function passSeconds(page: Page, seconds: number) {
  for (let i = 0; i < seconds; i += 1) await page.clock.runFor(1000);
}

test('registering while the mail server is down still leads to the code screen; "Resend Code" gets the code once mail is back', async ({
  page,
  mail,
  portal,
}) => {
  const email = uniqueEmail('maildown');
  await page.clock.install();
  await page.goto('/');
  await text(page, "Don't have an account? Register").click();
  await field(page, 'Full Name').fill('Lorna Bautista');
  await field(page, 'Email').fill(email);
  await field(page, 'Phone Number (09171234567)').fill('09181234567');
  await field(page, 'Address').fill('Purok 5, Barangay Vendaro');
  await field(page, 'Password').fill(uniquePassword());
  await pickPhoto(page, () => button(page, 'Upload Valid ID').click(), fixture('id-photo.jpg'));
  await shown(page.getByRole('checkbox')).click({ position: { x: 12, y: 14 } });

  mail.down = true;
  // The finally block brings mail back even when a check inside fails.
  try {
    await button(page, 'Register').click();
    await expect(text(page, 'Check Your Email')).toBeVisible();
    await expect(page).toHaveURL(/\/verify-otp\?user_id=\d+/);
    expect(mail.countFor(email)).toBe(0);
  } finally {
    mail.down = false;
  }
  expect(await portal.staff(['show-resident', '--email', email])).toContain('not confirmed');

  // One second more than a minute, passed on the page's clock and not in real time.
  await passSeconds(page, 61);
  await text(page, 'Resend Code').click();
  await expectMessage(page, 'Sent', 'A new verification code has been sent to your email.');
  await pressInMessage(page, 'OK');

  // No mail was counted for this address during the outage, so the message read here is the one
  // the resend produced.
  await typeCode(page, codeIn(await mail.next(email, 0)));
  await button(page, 'Verify Email').click();
  await expectMessage(page, 'Success', 'Email verified! Welcome to the Barangay Vendaro Healthcare Portal.');
  await pressInMessage(page, 'OK');
  await expect(text(page, HOME_GREETING)).toBeVisible();
});
