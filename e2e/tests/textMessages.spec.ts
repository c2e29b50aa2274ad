import { randomInt } from 'node:crypto';
import { test, expect } from '../support/fixtures';
import { button, expectMessage, openProfile, pressInMessage, shown, signIn, storedSession, text } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { fillApplication, openApplication, paintedPhoto, submittedReference } from '../support/requests';
import { textsTo } from '../support/textMessages';

test('a resident turns on text messages, confirms the number with the code from the outbox, and gets the texts of a request journey in Filipino', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  const digits = String(randomInt(1_000_000, 9_999_999));
  const typed = `0917 ${digits.slice(0, 3)} ${digits.slice(3)}`;
  const phone = `+63917${digits}`;
  await signIn(page, resident.email, resident.password);
  await openProfile(page);

  await shown(page.getByLabel('Mobile number for text messages')).fill(typed);
  const toggle = shown(page.getByRole('switch', { name: 'Text me about my requests and reports' }));
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expectMessage(page, 'Text messages', /reply STOP\.$/);
  await expectAccessible(page, 'profile: text messages consent');
  await pressInMessage(page, 'I agree');
  await expect(text(page, `We sent a code by text message to ${phone}.`)).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await expect.poll(() => textsTo(portal, phone).length, { timeout: 15_000 }).toBe(1);
  const code = /\b(\d{6})\b/.exec(textsTo(portal, phone)[0].body)![1];
  await shown(page.getByLabel('Code from the text message')).fill(code);
  await expectAccessible(page, 'profile: text messages code');
  await button(page, 'Confirm number').click();
  await expectMessage(page, 'Number confirmed');
  await pressInMessage(page, 'OK');
  await expect(text(page, `Texts go to ${phone}. Reply STOP to any of them to stop.`)).toBeVisible();

  // The account speaks Filipino from here on, as the Profile's language choice sets it.
  const { token } = await storedSession(page);
  const language = await page.request.patch('/api/profile/language', { headers: { authorization: `Bearer ${token}` }, data: { language: 'fil' } });
  expect(language.status()).toBe(200);

  await page.goBack();
  await openApplication(page);
  await fillApplication(page, [await paintedPhoto(page, 3, 1600, 1200)]);
  await button(page, 'Submit Request').click();
  await expectMessage(page, 'Request submitted');
  const reference = await submittedReference(page);

  await portal.staff(['request-info', reference, '--remarks', 'Please send the discharge summary with the diagnosis.']);
  await portal.staff(['request-reject', reference, '--remarks', 'The summary did not come.']);
  const journey = () => textsTo(portal, phone).slice(1).map((t) => t.body);
  await expect.poll(() => journey().length, { timeout: 15_000 }).toBe(2);
  expect(journey()).toEqual([
    `Barangay Vendaro: kailangan po namin ng dagdag na impormasyon sa inyong request ${reference}. Pakibuksan po ang app para makita ito.`,
    `Barangay Vendaro: hindi po naaprubahan ang inyong request ${reference}. Pakibuksan po ang app para makita ang dahilan.`,
  ]);
});
