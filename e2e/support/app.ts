import { expect, type Locator, type Page } from '@playwright/test';

export const HOME_GREETING = 'Hello, Resident!';

export const messageBox = (page: Page) => page.getByTestId('message-box');

/** Waits for the app's message box with this title (and text, when given). */
export async function expectMessage(page: Page, title: string, text?: string | RegExp): Promise<void> {
  const box = messageBox(page);
  await expect(box.getByTestId('message-box-title')).toHaveText(title);
  if (text !== undefined) await expect(box.getByTestId('message-box-text')).toHaveText(text);
}

export async function pressInMessage(page: Page, button: string): Promise<void> {
  await messageBox(page).getByRole('button', { name: button, exact: true }).click();
  await expect(messageBox(page)).toBeHidden();
}

/**
 * The stack keeps the screens beneath the current one in the page (a login screen stays under the
 * registration it opened), so controls are looked up among the visible ones only.
 */
export const shown = (locator: Locator) => locator.filter({ visible: true });

export const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

export const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder, { exact: true }));

export const text = (page: Page, value: string | RegExp) =>
  shown(typeof value === 'string' ? page.getByText(value, { exact: true }) : page.getByText(value));

/** Signs in on the login screen and waits for Home. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
  await expect(text(page, HOME_GREETING)).toBeVisible();
}

export async function storedSession(page: Page): Promise<{ token: string | null; user: string | null }> {
  return page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }));
}

/** Types a code into the six boxes the way a resident does: box by box, the focus moving on. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await shown(page.getByTestId('otp-box-0')).click();
  for (const digit of code) await page.keyboard.type(digit);
}

/** Opens Profile from the Home screen in view. */
export async function openProfile(page: Page): Promise<void> {
  await shown(page.getByTestId('dashboard-profile-button')).click();
  await expect(text(page, /Personal Information/i)).toBeVisible();
}

/** Opens the photo picker with the given control and hands it a file (a path, or bytes with a name). */
export async function pickPhoto(
  page: Page,
  opener: () => Promise<void>,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener()]);
  await chooser.setFiles(file);
}
