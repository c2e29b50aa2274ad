import { test, expect } from '../support/fixtures';
import { signIn, text } from '../support/app';

test('the Notifications tab lists what staff sent, marks one read on tap and the rest with "Mark all read"', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await portal.staff(['notify', '--email', resident.email, '--title', 'Clinic hours', '--message', 'Open until 5 PM today']);
  await portal.staff(['notify', '--email', resident.email, '--title', 'Bring your ID', '--message', 'For the vaccination drive']);
  await signIn(page, resident.email, resident.password);

  await page.getByRole('tab', { name: /Notifications/ }).click();
  await expect(text(page, '2 unread')).toBeVisible();
  await expect(text(page, 'Clinic hours')).toBeVisible();

  // Neither notice concerns a record, so a tap only marks it read, once the server has agreed.
  const marked = page.waitForResponse((r) => /\/api\/notifications\/\d+\/read$/.test(r.url()));
  await text(page, 'Clinic hours').click();
  expect((await marked).status()).toBe(200);
  await expect(text(page, '1 unread')).toBeVisible();

  const allRead = page.waitForResponse((r) => r.url().endsWith('/api/notifications/read-all'));
  await text(page, 'Mark all read').click();
  expect((await allRead).status()).toBe(200);
  await expect(text(page, 'All caught up')).toBeVisible();
  await expect(text(page, 'Mark all read')).toHaveCount(0);
});
