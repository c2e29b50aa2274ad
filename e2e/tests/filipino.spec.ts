/*
 * Runs the resident's app in a browser set to Filipino and checks that no English is left and that
 * the screens fit at a large text size. The two catalogues are read once, when the module loads.
 * From them come fil(), which turns an English text into the Filipino one to look for, and the
 * lists that englishLeft compares the screen with. The first test follows one request from
 * registration to decision and scans the screens on the way. The second walks through the main
 * screens for layout alone.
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
 * A missing file or broken JSON throws while the module loads, so no test here would start. The
 * type is a promise to the compiler; the content is not checked against it.
 */
const catalogue = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(repoRoot, 'app', 'i18n', `${name}.json`), 'utf8'));
const english = catalogue('en');
const filipino = catalogue('fil');

/** What the app says in Filipino for an English text of its catalogue: the journey reads the screens by it. */
function fil(english: string): string {
  // A missing and an empty text both throw, so a gap in the catalogue is reported by its key and
  // not as a locator that finds nothing. The key must be spelled exactly as in the catalogue.
  // Placeholders such as {{amount}} come back unfilled, and the caller has to replace them.
  const said = filipino[english];
  if (!said) throw new Error(`The Filipino catalogue has no text for "${english}".`);
  return said;
}

// The app's English texts that Filipino says otherwise ("OK", "Purok" read the same in both). A text with
// values in it is matched as a pattern when its own words are long enough to tell it apart.
const ENGLISH_ONLY = Object.entries(english).filter(([key, value]) => filipino[key] !== value).map(([, value]) => value);
/**
 * Texts without placeholders are compared whole. A key that the Filipino catalogue lacks counts as
 * English too, because undefined differs from the English value.
 */
const ENGLISH_TEXTS = new Set(ENGLISH_ONLY.filter((value) => !value.includes('{{')));
/**
 * Placeholders become ".+" and the other parts are escaped, so that a full stop or a bracket
 * stands for itself. "Amount granted: {{amount}}" keeps 15 characters of its own and would match
 * "Amount granted: ₱2,000.00". "{{count}} found" keeps 5 and would be dropped, as so short a
 * pattern could match unrelated text.
 */
const ENGLISH_PATTERNS = ENGLISH_ONLY.filter((value) => value.includes('{{') && value.replace(/\{\{\w+\}\}/g, '').trim().length >= 12).map(
  (value) => new RegExp(`^${value.split(/\{\{\w+\}\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`),
);

// Words that Filipino sentences never use; two of them in a text mark it as English, whether the app's or the
// server's.
const ENGLISH_WORDS = new Set(['the', 'your', 'you', 'was', 'were', 'has', 'have', 'been', 'is', 'are', 'and', 'for', 'please', 'with', 'this', 'will']);
/**
 * Counts different words, not repeats. "Please send the bill" has "please" and "the" and is taken
 * as English; a text with just one listed word is not. Text without letters gives an empty list
 * and passes.
 */
const looksEnglish = (value: string) => new Set(value.toLowerCase().match(/[a-z]+/g) ?? []).size > 0 &&
  [...new Set(value.toLowerCase().match(/[a-z]+/g) ?? [])].filter((word) => ENGLISH_WORDS.has(word)).length >= 2;

/** Every text the page shows or reads aloud that is English, less the names, references and staff's words given. */
async function englishLeft(page: Page, theirOwn: string[]): Promise<string[]> {
  // The function runs in the browser, so it can use nothing from this module. It returns plain
  // strings, and the comparison is done afterwards in the test.
  const shownTexts = await page.evaluate(() => {
    // An element with display: none has no client rects, while one with visibility: hidden still
    // has them, so both tests are needed. Text scrolled out of view counts as visible.
    const visible = (el: Element | null) => !!el && (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const found: string[] = [];
    // Walks the text nodes, so a sentence split over several elements is judged piece by piece.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A box's text holds paragraphs: each line is a text of its own.
      if (!visible(node.parentElement)) continue;
      for (const line of (node.textContent ?? '').split('\n')) if (line.trim()) found.push(line.trim());
    }
    // Placeholders and labels are attributes, which the walk over text nodes does not reach.
    for (const el of Array.from(document.querySelectorAll('[placeholder], [aria-label]'))) {
      if (!visible(el)) continue;
      for (const attr of ['placeholder', 'aria-label']) {
        const value = el.getAttribute(attr)?.trim();
        if (value) found.push(value);
      }
    }
    return found;
  });
  // The given words are cut out before the checks. The staff's question has "please" and "the" and
  // would be reported; once removed it leaves an empty string, which is dropped. An entry of
  // theirOwn must not be empty: splitting by an empty string would put a space between the letters
  // and hide real English.
  return [...new Set(shownTexts)]
    .map((value) => theirOwn.reduce((rest, own) => rest.split(own).join(' '), value).trim())
    .filter((value) => value !== '')
    .filter((value) => ENGLISH_TEXTS.has(value) || ENGLISH_PATTERNS.some((p) => p.test(value)) || looksEnglish(value));
}

async function expectNoEnglish(page: Page, where: string, theirOwn: string[]): Promise<void> {
  // Comparing with an empty list makes a failure print the English texts themselves. The page is
  // read once, without retries, so the caller must first wait until the screen has arrived.
  expect(await englishLeft(page, theirOwn), `English left on ${where}`).toEqual([]);
}

/**
 * The name is used as a pattern and may match part of the label, so further words in a tab's name
 * do no harm. Characters special to regular expressions would not be taken literally.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const statusBadge = (page: Page) => shown(page.getByTestId('detail-status'));

test('in Filipino: register, apply with a photo, read the question and the decision', async ({ page, mail, portal }) => {
  const name = 'Maria Santos';
  const email = uniqueEmail('filipino');
  const password = uniquePassword();
  // The staff's words are English on purpose: they must reach the resident as written. That is why
  // they are handed to expectNoEnglish once they are on screen.
  const question = 'Please send the second page of the hospital bill.';
  const decision = 'Approved for the hospital bill.';

  await page.goto('/');
  await expect(button(page, fil('Login'))).toBeVisible();
  await expectNoEnglish(page, 'the login screen', []);
  await text(page, fil("Don't have an account? Register")).click();
  await expect(text(page, fil('Resident Registration'))).toBeVisible();
  await field(page, fil('Full Name')).fill(name);
  await field(page, fil('Email')).fill(email);
  await field(page, fil('Phone Number (09171234567)')).fill('09171234567');
  await field(page, fil('Address')).fill('Purok 3, Barangay Vendaro');
  await field(page, fil('Password')).fill(password);
  // The press is passed as a function, so that pickPhoto decides when it happens.
  await pickPhoto(page, () => button(page, fil('Upload Valid ID')).click(), fixture('id-photo.jpg'));
  await expect(button(page, fil('✓ ID Uploaded'))).toBeVisible();
  await shown(page.getByTestId('consent-checkbox')).click();
  await expectNoEnglish(page, 'the registration form', [name, email]);
  await expectFitsLargeText(page, 'registration in Filipino');

  // Counted before the press. A count taken afterwards might already include the mail with the
  // code.
  const mailsBefore = mail.countFor(email);
  await button(page, fil('Register')).click();
  await expect(text(page, fil('Check Your Email'))).toBeVisible();
  await expectNoEnglish(page, 'the code screen', []);
  await typeCode(page, codeIn(await mail.next(email, mailsBefore)));
  await button(page, fil('Verify Email')).click();
  await expectMessage(page, fil('Success'), fil('Email verified! Welcome to the Barangay Vendaro Healthcare Portal.'));
  await pressInMessage(page, fil('OK'));
  await expect(text(page, fil('Hello, Resident!'))).toBeVisible();
  await expectNoEnglish(page, fil('Home'), []);

  await text(page, fil('Apply for Assistance')).first().click();
  await expect(text(page, fil('Fill out the form below to request assistance'))).toBeVisible();
  await expect(text(page, fil('Documents usually needed for financial assistance:'))).toBeVisible();
  // Without exact, a role name also matches a longer label that contains it.
  await shown(page.getByRole('radio', { name: fil('Hospital bill'), exact: true })).click();
  // Written in Filipino because the request detail is later scanned with just the reference and
  // the name excused. An English reason shown there could be reported as a leftover.
  await shown(page.getByLabel(fil('Reason / Details'))).fill('Naka-confine sa district hospital mula Lunes.');
  await pickPhoto(page, () => button(page, fil('Add Photo')).click(), await paintedPhoto(page, 1));
  // The label has a value in it, so its fixed Filipino beginning is matched directly. One such
  // button means that one photo is attached before the form is sent.
  await expect(shown(page.getByRole('button', { name: /^Alisin ang litrato / }))).toHaveCount(1);
  await expectNoEnglish(page, 'the application form', []);
  await expectFitsLargeText(page, 'application in Filipino');
  await button(page, fil('Submit Request')).click();

  await expectMessage(page, fil('Request submitted'));
  // Read while the box is still open, because the press below leaves it for the request. The
  // reference is then used for the staff commands and to find the card.
  const reference = await submittedReference(page);
  // Asks the portal and not the screen, so the photo must really have been stored.
  expect(await storedPhotos(portal, reference)).toHaveLength(1);
  await expectNoEnglish(page, 'the submitted box', [reference]);
  await pressInMessage(page, fil('View my request'));
  await expect(statusBadge(page)).toHaveText(fil('Pending'));
  await expectNoEnglish(page, 'the request detail', [reference, name]);

  // The staff act from outside the browser, so the app has to show the change through its
  // notifications. The first card is taken to be the newest.
  await portal.staff(['request-info', reference, '--remarks', question]);
  await tab(page, fil('Notifications')).click();
  await shown(page.getByTestId(/^notification-card-/)).first().click();
  await expect(text(page, fil('The barangay needs more information'))).toBeVisible();
  await expect(shown(page.getByTestId('detail-needs-info')).getByText(question)).toBeVisible();
  await expectNoEnglish(page, "the staff's question", [reference, name, question]);

  const reply = 'Heto po ang pangalawang pahina.';
  await field(page, fil('Write your message (optional if you add photos)')).fill(reply);
  await button(page, fil('Send for review')).click();
  await expectMessage(page, fil('Sent'), fil('Thank you. Your reply was sent and your request is back under review.'));
  await pressInMessage(page, fil('OK'));
  await expect(text(page, fil('You sent more information'))).toBeVisible();

  // Comes after the resident's reply has been confirmed, so the history holds the question, the
  // answer and the decision in that order.
  await portal.staff(['request-approve', reference, '--amount', '2000', '--remarks', decision]);
  await tab(page, fil('Requests')).click();
  await expect(shown(page.locator('[data-testid^="request-card-"]').filter({ hasText: reference })).first()).toBeVisible();
  // The status badges of the cards, the longest of them in Filipino, beside the reference.
  await expectFitsLargeText(page, 'requests in Filipino');
  await shown(page.locator('[data-testid^="request-card-"]').filter({ hasText: reference })).first().click();
  await expect(statusBadge(page)).toHaveText(fil('Approved'));
  await expect(text(page, '₱2,000.00')).toBeVisible();
  // The history says what the approval recorded in Filipino; only the staff's own words stay as written.
  await expect(shown(page.getByTestId('detail-history'))).toContainText(fil('Amount granted: {{amount}}').replace('{{amount}}', '₱2,000.00'));
  // The history now shows the words of both sides, so the question, the reply and the decision are
  // all excused.
  await expectNoEnglish(page, 'the decision', [reference, name, question, reply, decision]);
});

// A text or control of the screen is awaited before its layout is measured. Without that wait, the
// screen being left could be measured under the new screen's label.
test('in Filipino at 200 % text size the screens still fit a 412 px wide phone', async ({ page, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await page.goto('/');
  await expect(button(page, fil('Login'))).toBeVisible();
  await expectFitsLargeText(page, 'login');
  await text(page, fil("Don't have an account? Register")).click();
  await expect(text(page, fil('Resident Registration'))).toBeVisible();
  await expectFitsLargeText(page, 'register');
  await text(page, fil('Already have an account? Login')).click();

  await field(page, fil('Email')).fill(resident.email);
  await field(page, fil('Password')).fill(resident.password);
  await button(page, fil('Login')).click();
  await expect(text(page, fil('Hello, Resident!'))).toBeVisible();
  await expectFitsLargeText(page, 'dashboard');
  await tab(page, fil('Community')).click();
  await expect(text(page, fil('Barangay Officials'))).toBeVisible();
  await expectFitsLargeText(page, 'community');
  await shown(page.getByTestId('community-announcements')).click();
  await expect(text(page, fil('Upcoming Events'))).toBeVisible();
  // The sort buttons: "Paparating" fits beside "Pinakabago" and "Pinakaluma".
  await expectFitsLargeText(page, 'announcements');
  await tab(page, fil('Community')).click();
  await tab(page, fil('Notifications')).click();
  await expect(shown(page.getByTestId('notifications-list'))).toBeVisible();
  await expectFitsLargeText(page, 'notifications');
  await tab(page, fil('Requests')).click();
  await expect(text(page, fil('My Requests'))).toBeVisible();
  await expectFitsLargeText(page, 'requests');
  await tab(page, fil('Home')).click();
  await shown(page.getByTestId('dashboard-apply-assistance')).click();
  await expect(shown(page.getByTestId('apply-submit'))).toBeVisible();
  await expectFitsLargeText(page, 'apply-assistance');
  // Choosing burial brings up a field for the person who died, so the changed form is measured
  // again.
  await shown(page.getByRole('radio', { name: fil('Burial'), exact: true })).click();
  await expect(text(page, fil('Person who passed away'))).toBeVisible();
  await expectFitsLargeText(page, 'apply-assistance: burial');
  // The profile button is on the dashboard, so the test has to return there from the form.
  await tab(page, fil('Home')).click();
  await shown(page.getByTestId('dashboard-profile-button')).click();
  await expect(text(page, fil('Personal Information'))).toBeVisible();
  await expectFitsLargeText(page, 'profile');
  await expect(shown(page.getByTestId('profile-language-fil'))).toBeVisible();
});
