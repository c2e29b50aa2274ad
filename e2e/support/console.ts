import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { Secret, TOTP } from 'otpauth';
import type { Portal } from './portal';

/** The code an authenticator app shows for the key, `aheadMs` from now, computed as the phone does. */
export function authenticatorCode(setupKey: string, aheadMs = 0): string {
  const totp = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(setupKey.replace(/\s/g, '')) });
  return totp.generate({ timestamp: Date.now() + aheadMs });
}

/** A staff account made with the tool: the path of its set-up link on the journey's server. */
export async function addStaff(portal: Portal, name: string, email: string, role: 'clerk' | 'officer' | 'admin'): Promise<string> {
  const out = await portal.staff(['staff-add', '--name', name, '--email', email, '--role', role]);
  const link = /https?:\/\/\S+\/staff\/setup#[\w-]+/.exec(out)?.[0];
  expect(link, out).toBeTruthy();
  return new URL(link!).pathname + new URL(link!).hash;
}

/**
 * Moves the keyboard focus with Tab until it reaches `target`, as someone without a mouse does. Lists grow with what
 * other journeys on the same server add (officials, staff), so the target may sit far down a page.
 */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) {
      // Focus must be seen where it is.
      const outline = await target.evaluate((el) => getComputedStyle(el).outlineStyle);
      expect(outline, 'a visible focus outline').not.toBe('none');
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Types into a field reached by Tab. */
export async function typeInto(page: Page, target: Locator, value: string): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.type(value);
}

/** Completes a set-up link in the page (the set-up journey does it by keyboard; this is the short way). */
export async function completeSetup(page: Page, setupPath: string, password: string): Promise<void> {
  await page.goto(setupPath);
  const setupKey = await page.getByLabel('Setup key').inputValue();
  await page.getByLabel('New password').fill(password);
  await page.getByLabel('Confirm password').fill(password);
  await page.getByLabel('Authentication code').fill(authenticatorCode(setupKey));
  await page.getByRole('button', { name: 'Finish set-up' }).click();
  await page.getByRole('link', { name: 'Continue to the console' }).click();
}

/**
 * A staff member completes the set-up link, signs out, and signs in again with the authenticator's next code;
 * gives the setup key and the recovery codes (a later sign-in within the minute takes one of those).
 */
export async function signInAsNewStaff(page: Page, setupPath: string, email: string, password: string): Promise<{ setupKey: string; recoveryCodes: string[] }> {
  await page.goto(setupPath);
  const setupKey = await page.getByLabel('Setup key').inputValue();
  await page.getByLabel('New password').fill(password);
  await page.getByLabel('Confirm password').fill(password);
  await page.getByLabel('Authentication code').fill(authenticatorCode(setupKey));
  await page.getByRole('button', { name: 'Finish set-up' }).click();
  const recoveryCodes = await recoveryCodesShown(page);
  await page.getByRole('link', { name: 'Continue to the console' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  await typeInto(page, page.getByLabel('Email'), email);
  await typeInto(page, page.getByLabel('Password'), password);
  await typeInto(page, page.getByLabel('Authentication code'), authenticatorCode(setupKey, 30_000));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Queue', level: 1 })).toBeVisible();
  return { setupKey, recoveryCodes };
}

/** Signs in again on the sign-in page in view with a recovery code, by keyboard. */
export async function signInWithRecoveryCode(page: Page, email: string, password: string, code: string): Promise<void> {
  await tabTo(page, page.getByRole('link', { name: 'Use a recovery code' }));
  await page.keyboard.press('Enter');
  await typeInto(page, page.getByLabel('Email'), email);
  await typeInto(page, page.getByLabel('Password'), password);
  await typeInto(page, page.getByLabel('Recovery code'), code);
  await page.keyboard.press('Enter');
}

/** How far the page reaches past the window's right edge (0 when nothing scrolls sideways). */
function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

// A laptop of 1366 x 768 at 200 % zoom lays the page out in 683 x 384 CSS pixels; a tablet held sideways is 1024 x 768.
const ZOOMED = { width: 683, height: 384 };
const TABLET = { width: 1024, height: 768 };

/**
 * The page in view passes axe and reflows: at 200 % zoom of a 1366 px laptop and on a 1024 px tablet nothing
 * scrolls sideways (a wide table scrolls within its own frame, as reflow allows). The window is put back after.
 */
export async function expectReflowsAccessibly(page: Page, screen: string): Promise<void> {
  const before = page.viewportSize();
  for (const [size, name] of [
    [ZOOMED, '200 % zoom'],
    [TABLET, '1024 px tablet'],
  ] as const) {
    await page.setViewportSize(size);
    expect.soft(await sidewaysOverflow(page), `${screen} at ${name} scrolls sideways by`).toBe(0);
    await expectAccessible(page, `${screen} at ${name}`);
  }
  if (before) await page.setViewportSize(before);
}

/** The recovery codes the page shows once, as soon as all ten are there. */
export async function recoveryCodesShown(page: Page): Promise<string[]> {
  const codes = page.getByRole('list', { name: 'Recovery codes' }).locator('code');
  await expect(codes).toHaveCount(10);
  return codes.allTextContents();
}
