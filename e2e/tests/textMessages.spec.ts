/*
 * Follows text messages from both ends: a resident who turns them on and receives them, and an
 * officer who reads them in the console and sends an urgent one. The browser does the visible
 * steps, while textsTo reads what the portal recorded for a phone number. Texts can arrive after
 * the screen has moved on, so their arrival is polled for. A random number or a unique name and
 * title keep a test's own messages apart from others.
 */
import { randomInt } from 'node:crypto';
import { test, expect, uniqueEmail, uniqueName } from '../support/fixtures';
import { button, expectMessage, openProfile, pressInMessage, shown, signIn, storedSession, text } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { fillApplication, openApplication, paintedPhoto, submittedReference } from '../support/requests';
import { addStaff, completeSetup } from '../support/console';
import { residentTexted, textsTo } from '../support/textMessages';

test('a resident turns on text messages, confirms the number with the code from the outbox, and gets the texts of a request journey in Filipino', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  // The upper bound is excluded and the lower one has seven digits, so the string is seven digits
  // long. With 1234567, typed is "0917 123 4567" and phone is "+639171234567": the resident enters
  // the local form, and the app must show and use the international one.
  const digits = String(randomInt(1_000_000, 9_999_999));
  const typed = `0917 ${digits.slice(0, 3)} ${digits.slice(3)}`;
  const phone = `+63917${digits}`;
  await signIn(page, resident.email, resident.password);
  await openProfile(page);

  await shown(page.getByLabel('Mobile number for text messages')).fill(typed);
  // A locator looks the switch up again at each use, so the same constant can be checked as off
  // before the consent and as on after it.
  const toggle = shown(page.getByRole('switch', { name: 'Text me about my requests and reports' }));
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expectMessage(page, 'Text messages', /reply STOP\.$/);
  await expectAccessible(page, 'profile: text messages consent');
  await pressInMessage(page, 'I agree');
  await expect(text(page, `We sent a code by text message to ${phone}.`)).toBeVisible();
  // The switch is already on once the resident agrees, although the number has yet to be confirmed
  // with the code.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await expect.poll(() => textsTo(portal, phone).length, { timeout: 15_000 }).toBe(1);
  // The word boundaries demand exactly six digits standing alone, so part of a longer number is
  // not taken for the code. If no code is found, the test stops here.
  const code = /\b(\d{6})\b/.exec(textsTo(portal, phone)[0].body)![1];
  await shown(page.getByLabel('Code from the text message')).fill(code);
  await expectAccessible(page, 'profile: text messages code');
  await button(page, 'Confirm number').click();
  await expectMessage(page, 'Number confirmed');
  await pressInMessage(page, 'OK');
  await expect(text(page, `Texts go to ${phone}. Reply STOP to any of them to stop.`)).toBeVisible();

  // The account speaks Filipino from here on, as the Profile's language choice sets it.
  const { token } = await storedSession(page);
  // Set through the API, so the open app keeps its English screens and the English button names
  // below still work. The texts sent from here on must be in Filipino.
  const language = await page.request.patch('/api/profile/language', { headers: { authorization: `Bearer ${token}` }, data: { language: 'fil' } });
  expect(language.status()).toBe(200);

  await page.goBack();
  await openApplication(page);
  await fillApplication(page, [await paintedPhoto(page, 3, 1600, 1200)]);
  await button(page, 'Submit Request').click();
  await expectMessage(page, 'Request submitted');
  const reference = await submittedReference(page);

  // The two commands run one after the other, which fixes the order in which the texts are
  // expected.
  await portal.staff(['request-info', reference, '--remarks', 'Please send the discharge summary with the diagnosis.']);
  await portal.staff(['request-reject', reference, '--remarks', 'The summary did not come.']);
  // Leaves out the first text, the one with the code, so that just the request's own texts are
  // compared. It reads the outbox anew at each call, as the polling needs.
  const journey = () => textsTo(portal, phone).slice(1).map((t) => t.body);
  await expect.poll(() => journey().length, { timeout: 15_000 }).toBe(2);
  // The whole wording is compared, so the staff's remarks must not appear in the texts; they point
  // the resident to the app instead.
  expect(journey()).toEqual([
    `Barangay Vendaro: kailangan po namin ng dagdag na impormasyon sa inyong request ${reference}. Pakibuksan po ang app para makita ito.`,
    `Barangay Vendaro: hindi po naaprubahan ang inyong request ${reference}. Pakibuksan po ang app para makita ang dahilan.`,
  ]);
});

test('an officer reads the text messages with the caps, and posts an announcement also by text after the confirmation of whom it reaches and what it costs', async ({ page, portal }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const name = uniqueName('Rosa Reyes');
  // Leaves a resident with a code text already sent, which gives the officer a row to find by this
  // name.
  const phone = await residentTexted(page.request, portal, name);
  await completeSetup(page, await addStaff(portal, uniqueName('Olivia Officer'), uniqueEmail('officer'), 'officer'), 'Barangay-Hall-2026');
  const navigation = page.getByRole('navigation', { name: 'Console' });

  await navigation.getByRole('link', { name: 'Text messages' }).click();
  await expect(page.getByRole('heading', { name: 'Text messages', level: 1 })).toBeVisible();
  const code = page.getByRole('row', { name: /Code to confirm the number/ }).filter({ hasText: name });
  await expect(code.getByText(phone)).toBeVisible();
  await expect(code.getByText('Sent', { exact: true })).toBeVisible();
  // The amounts used and left depend on what else has been sent, so they are matched loosely. The
  // caps are matched exactly.
  await expect(page.getByText(/^Today: [\d,]+ of 2,000 segments used, [\d,]+ left\.$/)).toBeVisible();
  await expect(page.getByText(/^This month: [\d,]+ of 30,000 segments used, [\d,]+ left\.$/)).toBeVisible();
  await expect(page.getByRole('row', { name: /^\w+ \d{4}/ }).first()).toBeVisible();
  await expectAccessible(page, 'console: text messages');

  // The title becomes part of the text message, so a unique one identifies this announcement in
  // the outbox and in the console.
  const title = uniqueName('Flood: go to the covered court');
  await navigation.getByRole('link', { name: 'Announcements' }).click();
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Content').fill('The river is rising. Bring water and medicine.');
  await page.getByRole('checkbox', { name: 'Also send by text message (urgent)' }).check();
  await page.getByRole('button', { name: 'Post announcement' }).click();
  // With the checkbox ticked, posting first leads to this confirmation. The text goes out after
  // the second press, once the reach, the cost and the exact wording have been shown.
  const confirmation = page.getByRole('region', { name: `Send “${title}” by text message?` });
  // The number of residents reached is not fixed, so the pattern takes both "1 resident" and "12
  // residents", and the same for segments.
  await expect(confirmation.getByText(/^\d+ residents? will receive it, at a cost of \d+ segments?\./)).toBeVisible();
  await expect(confirmation.getByText(`Barangay Vendaro URGENT: ${title}. Please open the app for the details.`)).toBeVisible();
  await expectAccessible(page, 'console: urgent text confirmation');
  await confirmation.getByRole('button', { name: /^Send to \d+ residents?$/ }).click();
  await expect(page.getByRole('status')).toHaveText(/^Queued for \d+ residents?: \d+ segments?\.$/);
  await expect(confirmation).toBeHidden();

  // Looks for the message among the resident's texts and does not count them, because the code was
  // sent to the same number earlier.
  await expect.poll(() => textsTo(portal, phone).map((t) => t.body), { timeout: 15_000 }).toContain(`Barangay Vendaro URGENT: ${title}. Please open the app for the details.`);
  await navigation.getByRole('link', { name: 'Text messages' }).click();
  const urgent = page.getByRole('row', { name: /Urgent announcement/ }).filter({ hasText: name });
  await expect(urgent.getByText(title)).toBeVisible();
  // Delivery may be reported before the page is read, so either status is accepted.
  await expect(urgent.getByText(/^(Sent|Delivered)$/)).toBeVisible();
});
