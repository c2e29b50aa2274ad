import { expect, type Locator, type Page } from '@playwright/test';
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

/** Moves the keyboard focus with Tab until it reaches `target`, as someone without a mouse does. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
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
