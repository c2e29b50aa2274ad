/*
 * Walks a resident through the app in Filipino and looks for English left behind. At load it
 * compares the app's two text catalogues and derives from them what counts as English. englishLeft
 * filters the page's texts against that, and expectNoEnglish turns leftovers into a failure that
 * names the screen. Callers must first wait for something on the new screen, since a page with
 * nothing drawn would pass, and must hand over names and remarks that may stay as written. A
 * second test checks that screens fit when text is enlarged.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect, uniqueEmail, uniquePassword, type Page } from '../support/fixtures';
import { expectFitsLargeText } from '../support/accessibility';
import { button, expectMessage, field, pickPhoto, pressInMessage, shown, text, typeCode } from '../support/app';
import { codeIn } from '../support/mailbox';
import { fixture, repoRoot } from '../support/paths';
import { paintedPhoto, storedPhotos, submittedReference } from '../support/requests';

// A phone set to Filipino: the app opens in Filipino without being asked.
test.use({ locale: 'fil-PH' });

/**
 * Reads the app's own catalogue files, so a new or changed text is covered without touching this
 * test. A missing or malformed file stops everything here at load, before a test starts.
 */
const catalogue = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(repoRoot, 'app', 'i18n', `${name}.json`), 'utf8'));
const english = catalogue('en');
const filipino = catalogue('fil');

// The app's English texts that Filipino says otherwise ("OK", "Purok" read the same in both). A text with
// values in it is matched as a pattern when its own words are long enough to tell it apart.
const ENGLISH_ONLY = Object.entries(english).filter(([key, value]) => filipino[key] !== value).map(([, value]) => value);
const ENGLISH_TEXTS = new Set(ENGLISH_ONLY.filter((value) => !value.includes('{{')));
/**
 * A text such as 'Your request {{ref}} was sent' keeps 22 characters without its placeholder and
 * becomes ^Your request .+ was sent$. 'Hi {{name}}!' keeps 4, under the 12 needed, and is left
 * out, because its pattern would match too much. Dots, brackets and the like are escaped, so they
 * stand for themselves.
 */
const ENGLISH_PATTERNS = ENGLISH_ONLY.filter((value) => value.includes('{{') && value.replace(/\{\{\w+\}\}/g, '').trim().length >= 12).map(
  (value) => new RegExp(`^${value.split(/\{\{\w+\}\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`),
);

// Words that Filipino sentences never use; two of them in a text mark it as English, whether the app's or the
// server's.
const ENGLISH_WORDS = new Set(['the', 'your', 'you', 'was', 'were', 'has', 'have', 'been', 'is', 'are', 'and', 'for', 'please', 'with', 'this', 'will']);
/**
 * Counts different words, not occurrences: 'Please send the second page' has please and the, so it
 * is taken for English, while 'the bill, the form' has one listed word and is not. A text without
 * Latin letters, such as ₱2,000.00, yields no words and is not flagged here.
 */
const looksEnglish = (value: string) => new Set(value.toLowerCase().match(/[a-z]+/g) ?? []).size > 0 &&
  [...new Set(value.toLowerCase().match(/[a-z]+/g) ?? [])].filter((word) => ENGLISH_WORDS.has(word)).length >= 2;

// A request's history notes ("Amount granted: ₱5,000.00") are written once, in English, for the resident and
// the staff console alike; they are the one server text these screens may show untranslated.
const STORED_IN_ENGLISH: RegExp[] = [/^Amount granted: ₱[\d,.]+$/];

/** Every text the page shows or reads aloud that is English, less the names, references and staff's words given. */
async function englishLeft(page: Page, theirOwn: string[]): Promise<string[]> {
  // This function runs in the browser, where the constants above do not exist. It therefore only
  // gathers strings, and the comparing is done afterwards on the test's side.
  const shownTexts = await page.evaluate(() => {
    // An element inside a display: none parent has no client rectangles, and hidden visibility is
    // inherited into the computed style, so looking at the nearest element covers its ancestors
    // for both.
    const visible = (el: Element | null) => !!el && (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A box's text holds paragraphs: each line is a text of its own.
      if (!visible(node.parentElement)) continue;
      for (const line of (node.textContent ?? '').split('\n')) if (line.trim()) found.push(line.trim());
    }
    // Placeholders and screen reader labels are attributes, which the walk over text nodes does
    // not meet.
    for (const el of Array.from(document.querySelectorAll('[placeholder], [aria-label]'))) {
      if (!visible(el)) continue;
      for (const attr of ['placeholder', 'aria-label']) {
        const value = el.getAttribute(attr)?.trim();
        if (value) found.push(value);
      }
    }
    return found;
  });
  // The exemption is tested on the whole line, before names are cut out of it. Then each given
  // text is replaced by a space: a line that is just the staff's question becomes empty and is
  // dropped, while the words around a name stay and are still judged.
  return [...new Set(shownTexts)]
    .filter((value) => !STORED_IN_ENGLISH.some((p) => p.test(value)))
    .map((value) => theirOwn.reduce((rest, own) => rest.split(own).join(' '), value).trim())
    .filter((value) => value !== '')
    .filter((value) => ENGLISH_TEXTS.has(value) || ENGLISH_PATTERNS.some((p) => p.test(value)) || looksEnglish(value));
}

async function expectNoEnglish(page: Page, where: string, theirOwn: string[]): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the texts that were left.
  expect(await englishLeft(page, theirOwn), `English left on ${where}`).toEqual([]);
}

/**
 * The name becomes a pattern that may match anywhere in the tab's label, so a name with special
 * characters would need escaping.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const statusBadge = (page: Page) => shown(page.getByTestId('detail-status'));

// Account, request, question, reply and decision build on each other in this order. The list of
// permitted texts grows along the way, since later screens show more of what the resident and the
// staff wrote.
test('in Filipino: register, apply with a photo, read the question and the decision', async ({ page, mail, portal }) => {
  const name = 'Maria Santos';
  const email = uniqueEmail('filipino');
  const password = uniquePassword();
  // Both staff texts are English and would be reported: this one has please and the, the decision
  // has for and the. They are therefore passed to the checks on the screens that show them.
  const question = 'Please send the second page of the hospital bill.';
  const decision = 'Approved for the hospital bill.';

  await page.goto('/');
  await expect(button(page, 'Mag-login')).toBeVisible();
  await expectNoEnglish(page, 'the login screen', []);
  await text(page, 'Wala ka pang account? Mag-register').click();
  await expect(text(page, 'Pag-register ng residente')).toBeVisible();
  await field(page, 'Buong pangalan').fill(name);
  await field(page, 'E-mail').fill(email);
  await field(page, 'Numero ng telepono (09171234567)').fill('09171234567');
  await field(page, 'Tirahan').fill('Purok 3, Barangay Vendaro');
  await field(page, 'Password').fill(password);
  // The click is passed as a function, so pickPhoto itself decides when the picker opens.
  await pickPhoto(page, () => button(page, 'Mag-upload ng valid ID').click(), fixture('id-photo.jpg'));
  await expect(button(page, '✓ Na-upload ang ID')).toBeVisible();
  await shown(page.getByTestId('consent-checkbox')).click();
  await expectNoEnglish(page, 'the registration form', [name, email]);
  await expectFitsLargeText(page, 'registration in Filipino');

  // Counted before the form is sent, so that the new message can be told from earlier ones to this
  // address.
  const mailsBefore = mail.countFor(email);
  await button(page, 'Mag-register').click();
  await expect(text(page, 'Tingnan ang iyong e-mail')).toBeVisible();
  await expectNoEnglish(page, 'the code screen', []);
  await typeCode(page, codeIn(await mail.next(email, mailsBefore)));
  await button(page, 'I-verify ang e-mail').click();
  await expectMessage(page, 'Tagumpay', 'Na-verify na ang e-mail! Maligayang pagdating sa Barangay Vendaro Healthcare Portal.');
  await pressInMessage(page, 'OK');
  await expect(text(page, 'Kumusta, ka-barangay!')).toBeVisible();
  await expectNoEnglish(page, 'Home', []);

  await text(page, 'Humingi ng tulong').first().click();
  await expect(text(page, 'Sagutan ang form sa ibaba para humingi ng tulong')).toBeVisible();
  await expect(text(page, 'Mga dokumentong karaniwang kailangan sa tulong pinansyal:')).toBeVisible();
  await shown(page.getByRole('radio', { name: 'Bayarin sa ospital', exact: true })).click();
  await shown(page.getByLabel('Dahilan / Detalye')).fill('Naka-confine sa district hospital mula Lunes.');
  await pickPhoto(page, () => button(page, 'Magdagdag ng litrato').click(), await paintedPhoto(page, 1));
  // The button's name goes on after these words, so the pattern fixes only its start; one button
  // stands for the one photo chosen.
  await expect(shown(page.getByRole('button', { name: /^Alisin ang litrato / }))).toHaveCount(1);
  await expectNoEnglish(page, 'the application form', []);
  await expectFitsLargeText(page, 'application in Filipino');
  await button(page, 'Ipadala ang request').click();

  await expectMessage(page, 'Naipadala ang request');
  // The reference is read while the box is still open; the staff commands and the card search
  // further down depend on it.
  const reference = await submittedReference(page);
  expect(await storedPhotos(portal, reference)).toHaveLength(1);
  await expectNoEnglish(page, 'the submitted box', [reference]);
  await pressInMessage(page, 'Tingnan ang aking request');
  await expect(statusBadge(page)).toHaveText('Naghihintay');
  await expectNoEnglish(page, 'the request detail', [reference, name]);

  // The staff's side is played by commands here, so the page stays signed in as the resident.
  await portal.staff(['request-info', reference, '--remarks', question]);
  await tab(page, 'Mga abiso').click();
  await shown(page.getByTestId(/^notification-card-/)).first().click();
  // The first card was opened without checking which one it was; this and the next expectation
  // confirm that it led to the question.
  await expect(text(page, 'Kailangan ng barangay ng dagdag na impormasyon')).toBeVisible();
  await expect(shown(page.getByTestId('detail-needs-info')).getByText(question)).toBeVisible();
  await expectNoEnglish(page, "the staff's question", [reference, name, question]);

  const reply = 'Heto po ang pangalawang pahina.';
  await field(page, 'Isulat ang mensahe (puwedeng wala kung may litrato)').fill(reply);
  await button(page, 'Ipadala para masuri').click();
  await expectMessage(page, 'Naipadala', 'Salamat. Naipadala ang iyong sagot at susuriin ulit ang iyong request.');
  await pressInMessage(page, 'OK');
  await expect(text(page, 'Nagpadala ka ng dagdag na impormasyon')).toBeVisible();

  await portal.staff(['request-approve', reference, '--amount', '2000', '--remarks', decision]);
  await tab(page, 'Mga request').click();
  // Filtering by reference opens this request whatever else the list holds.
  await shown(page.locator('[data-testid^="request-card-"]').filter({ hasText: reference })).first().click();
  await expect(statusBadge(page)).toHaveText('Aprubado');
  // The 2000 given to the command has to appear as ₱2,000.00. An English history note with that
  // amount is let through by STORED_IN_ENGLISH.
  await expect(text(page, '₱2,000.00')).toBeVisible();
  await expectNoEnglish(page, 'the decision', [reference, name, question, reply, decision]);
});

// Each screen is measured only after something of its own is visible, so the check does not run on
// the screen before it. The resident is made beforehand, so the registration form is only looked
// at, not filled in.
test('in Filipino at 200 % text size the screens still fit a 412 px wide phone', async ({ page, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await page.goto('/');
  await expect(button(page, 'Mag-login')).toBeVisible();
  await expectFitsLargeText(page, 'login');
  await text(page, 'Wala ka pang account? Mag-register').click();
  await expect(text(page, 'Pag-register ng residente')).toBeVisible();
  await expectFitsLargeText(page, 'register');
  await text(page, 'May account ka na? Mag-login').click();

  await field(page, 'E-mail').fill(resident.email);
  await field(page, 'Password').fill(resident.password);
  await button(page, 'Mag-login').click();
  await expect(text(page, 'Kumusta, ka-barangay!')).toBeVisible();
  await expectFitsLargeText(page, 'dashboard');
  await tab(page, 'Komunidad').click();
  await expect(text(page, 'Mga opisyal ng barangay')).toBeVisible();
  await expectFitsLargeText(page, 'community');
  await tab(page, 'Mga abiso').click();
  await expect(shown(page.getByTestId('notifications-list'))).toBeVisible();
  await expectFitsLargeText(page, 'notifications');
  await tab(page, 'Mga request').click();
  await expect(text(page, 'Aking mga request')).toBeVisible();
  await expectFitsLargeText(page, 'requests');
  await tab(page, 'Home').click();
  await shown(page.getByTestId('dashboard-apply-assistance')).click();
  await expect(shown(page.getByTestId('apply-submit'))).toBeVisible();
  await expectFitsLargeText(page, 'apply-assistance');
  // Choosing burial help brings up a part about the person who died, so the same form is measured
  // a second time.
  await shown(page.getByRole('radio', { name: 'Pampalibing', exact: true })).click();
  await expect(text(page, 'Taong pumanaw')).toBeVisible();
  await expectFitsLargeText(page, 'apply-assistance: burial');
  await tab(page, 'Home').click();
  await shown(page.getByTestId('dashboard-profile-button')).click();
  await expect(text(page, 'Personal na impormasyon')).toBeVisible();
  await expectFitsLargeText(page, 'profile');
  await expect(shown(page.getByTestId('profile-language-fil'))).toBeVisible();
});
