/*
 * Tests the Notifications tab with notices that staff commands send before the resident signs in,
 * so they are there when the tab is first opened. One test follows the unread text from 2 to 1 to
 * none, tying each tap to the server's answer. The other checks that a tapped card unfolds and
 * folds again, by its aria-expanded state and its measured height.
 */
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

  // One of the two notices is already read, so this call has a single one left to mark. With
  // nothing unread, the link itself must go away.
  const allRead = page.waitForResponse((r) => r.url().endsWith('/api/notifications/read-all'));
  await text(page, 'Mark all read').click();
  expect((await allRead).status()).toBe(200);
  await expect(text(page, 'All caught up')).toBeVisible();
  await expect(text(page, 'Mark all read')).toHaveCount(0);
});

test('a notice that opens nothing shows its whole message on a tap and folds it back on the next', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  // The sentence is repeated three times so that the folded card has to cut the message short. A
  // text that already fitted would not grow when tapped.
  const message = 'The health centre is closed on Friday for the fumigation of the whole barangay. '.repeat(3) + 'Last line: bring your card.';
  await portal.staff(['notify', '--email', resident.email, '--title', 'Health centre closed', '--message', message]);
  await signIn(page, resident.email, resident.password);
  await page.getByRole('tab', { name: /Notifications/ }).click();

  const card = page.getByRole('button', { name: /Health centre closed/ }).filter({ visible: true });
  const shownText = page.getByTestId(/^notification-message-/).filter({ visible: true });
  const height = () => shownText.evaluate((el) => el.getBoundingClientRect().height);
  await expect(text(page, '1 unread')).toBeVisible();
  // Measured once the unread text shows that the list has loaded. The second tap must bring the
  // card back to exactly this height.
  const folded = await height();
  await expect(card).toHaveAttribute('aria-expanded', 'false');

  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await expect(text(page, 'All caught up')).toBeVisible();
  // Text cut off by styling can still be whole in the document, so the height is what proves the
  // unfolding. A folded height of 40 would have to grow past 80.
  await expect.poll(height).toBeGreaterThan(folded * 2);
  await expect(shownText).toHaveText(message);

  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(height).toBe(folded);
});
