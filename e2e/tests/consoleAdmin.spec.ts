/*
 * Plays out daily work in the console for a clerk, an officer and an admin, from the form on
 * screen to the message and the list that follow. The three tests make their own accounts with
 * addStaff and completeSetup, and look up what they made by names unique to the run, because the
 * server's data is shared. Where two staff members are signed in at once, the second gets a
 * browser context of its own. A heading, message or row is awaited before an accessibility check,
 * so that the check sees the finished page.
 */
import { test, expect, uniqueEmail, uniqueName } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { addStaff, completeSetup, tabTo, typeInto } from '../support/console';
import { registerWithIdPhoto } from '../support/consoleDay';
import { fixture } from '../support/paths';

/**
 * Shared by the staff accounts made here; they differ by name and email.
 */
const PASSWORD = 'Barangay-Hall-2026';

test('an admin adds a clerk, who completes the set-up link, then the admin disables them and reads it in the audit log, by keyboard', async ({ page, portal, browser, baseURL }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  // Both names must be unique, since rows, buttons, messages and audit entries below are found by
  // them.
  const adminName = uniqueName('Ana Admin');
  const clerkName = uniqueName('Carla Clerk');
  await completeSetup(page, await addStaff(portal, adminName, uniqueEmail('admin'), 'admin'), PASSWORD);
  const navigation = page.getByRole('navigation', { name: 'Console' });
  await tabTo(page, navigation.getByRole('link', { name: 'Staff' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  await expectAccessible(page, 'staff accounts');

  // A refused form changes nothing and says why on its field.
  await typeInto(page, page.getByLabel('Name'), 'Carla\u200b Clerk');
  await typeInto(page, page.getByLabel('Email'), 'not an address');
  await tabTo(page, page.getByRole('button', { name: 'Add staff account' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#staff-email-problem')).toHaveText('The email must be a valid email address.');
  await expectAccessible(page, 'staff form with problems');

  const clerkEmail = uniqueEmail('clerk');
  // Emptying both fields first means the new values do not depend on what the refused form left in
  // them.
  await page.getByLabel('Name').fill('');
  await page.getByLabel('Email').fill('');
  await typeInto(page, page.getByLabel('Name'), clerkName);
  await typeInto(page, page.getByLabel('Email'), clerkEmail);
  // The role's first choice is Clerk.
  await expect(page.getByLabel('Role')).toHaveValue('clerk');
  // The role is left untouched, so the account is added as a clerk by the form's default.
  await tabTo(page, page.getByRole('button', { name: 'Add staff account' }));
  await page.keyboard.press('Enter');
  // inputValue waits for the field to appear, so this line also waits for the account to be made.
  // The link has to be read now, before the page is reloaded.
  const link = await page.getByRole('textbox', { name: 'Set-up link' }).inputValue();
  expect(link).toMatch(/\/staff\/setup#[\w-]+$/);
  // Matches a row whose name contains the clerk's. It is looked up again at each use, so the same
  // locator follows the account from pending to active to disabled.
  const row = page.getByRole('row', { name: clerkName });
  await expect(row.getByRole('cell', { name: 'pending' })).toBeVisible();
  await expectAccessible(page, 'set-up link shown once');

  // Cookies belong to a context. A second page in the admin's context would share the admin's
  // session, and the clerk's set-up would replace it.
  const clerkContext = await browser.newContext({ baseURL, viewport: { width: 768, height: 1024 } });
  const clerkPage = await clerkContext.newPage();
  // Drops the host and keeps path and fragment, so that the page opens under baseURL whatever host
  // the link names. A link ending in /staff/setup#abc gives '/staff/setup' plus '#abc'; without
  // the hash the token would be lost.
  await completeSetup(clerkPage, new URL(link).pathname + new URL(link).hash, PASSWORD);
  await expect(clerkPage.getByRole('heading', { name: 'Queue', level: 1 })).toBeVisible();

  // The admin's list was loaded before the clerk finished set-up and still says pending; the
  // reload fetches the new state.
  await page.reload();
  await expect(row.getByRole('cell', { name: 'active' })).toBeVisible();
  // The button's name includes the staff member's, which picks one row out of a list that other
  // tests add to.
  await tabTo(page, page.getByRole('button', { name: `Disable ${clerkName}` }));
  await page.keyboard.press('Enter');
  // It asks first, and the focus is on the answer that acts.
  await expect(page.getByRole('group', { name: `Disable ${clerkName}` })).toContainText('Their sessions end at once');
  await expectAccessible(page, 'disable asks first');
  await tabTo(page, page.getByRole('button', { name: `Yes, disable ${clerkName}` }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText(`${clerkName} is disabled and signed out.`);
  // No reload this time: the row has to change by itself once the account is disabled.
  await expect(row.getByRole('cell', { name: 'disabled' })).toBeVisible();
  // The clerk's session ended with the account.
  await clerkPage.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Residents' }).click();
  // The clerk's page was left open and idle, so it takes the click on Residents to show that the
  // session is over.
  await expect(clerkPage.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await clerkContext.close();

  await tabTo(page, navigation.getByRole('link', { name: 'Audit log' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Audit log', level: 1 })).toBeVisible();
  // This admin's own entries: other journeys on the same server disable accounts too.
  await typeInto(page, page.getByLabel('Staff member'), adminName);
  await typeInto(page, page.getByLabel('Action'), 'disable');
  await tabTo(page, page.getByRole('button', { name: 'Filter' }));
  await page.keyboard.press('Enter');
  // Exactly one entry, because the name is unique to this run and this admin disabled a single
  // account. Without the name filter, tests running alongside could raise the number.
  await expect(page.getByRole('status')).toHaveText('1 staff action.');
  // Said as a sentence, the entry as stored beside it.
  const entry = page.getByRole('row', { name: new RegExp(`${adminName} disabled the staff account ${clerkName}`) });
  // Details is opened first because the two checks after it read the stored entry, which must be
  // visible by then.
  await entry.getByText('Details').click();
  await expect(entry.getByText(`${adminName} (console), from`)).toBeVisible();
  // The stored route is the pattern, with ':id' standing as written, and not the address with the
  // account's own id.
  await expect(entry.getByText(/POST \/staff\/api\/staff\/:id\/disable/)).toBeVisible();
  await expectAccessible(page, 'audit log filtered');
  // '%%' serves as a value the Record filter refuses. Enter in the field sends the form, so no
  // button is needed.
  await typeInto(page, page.getByLabel('Record'), '%%');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Give a record' })).toBeVisible();
  await expectAccessible(page, 'audit log with a refused filter');
});

test('a clerk finds a resident by a name typed without accents, sees the ID photo, verifies them and adds a health record', async ({ page, portal }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  const email = uniqueEmail();
  const residentName = uniqueName('José Ríos');
  const clerkName = uniqueName('Carla Clerk');
  // Registered as the app does it, with an ID photo.
  await registerWithIdPhoto(page, residentName, email, '09171234567');
  // The same browser page passes from the resident's registration to the clerk's set-up.
  // Registration comes first, as the search, the photo and the verification all need the resident
  // to exist.
  await completeSetup(page, await addStaff(portal, clerkName, uniqueEmail('clerk'), 'clerk'), PASSWORD);
  await tabTo(page, page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Residents' }));
  await page.keyboard.press('Enter');
  // Searches by the part of the email before the '@', which is unique to the run, hence exactly
  // one resident. The exact label keeps out other fields whose label merely contains the word.
  await typeInto(page, page.getByLabel('Search', { exact: true }), email.split('@')[0]);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('1 resident.');
  await page.getByLabel('Search', { exact: true }).fill('');
  // Types the name in lower case and without accents: if uniqueName gave 'José Ríos 7', the search
  // would be 'jose rios 7'. This needs uniqueName to leave 'José Ríos' intact; otherwise replace
  // changes nothing and the accents are typed after all.
  await typeInto(page, page.getByLabel('Search', { exact: true }), residentName.replace('José Ríos', 'jose rios'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('link', { name: residentName })).toBeVisible();
  await expectAccessible(page, 'residents list');
  // Opens the list with the search already in the address, which leads to this one resident again.
  // encodeURIComponent turns the '@' into %40 and guards any other character with a meaning in a
  // query.
  await page.goto(`/staff/residents?search=${encodeURIComponent(email)}`);
  await tabTo(page, page.getByRole('link', { name: residentName }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: residentName, level: 1 })).toBeVisible();
  const idPhoto = page.getByRole('img', { name: `ID photo of ${residentName}` });
  await expect(idPhoto).toBeVisible();
  // An image element can be visible although its file failed to load, with naturalWidth 0. A width
  // above 0 proves that the photo arrived and could be decoded.
  expect(await idPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, "a resident's page");
  await tabTo(page, page.getByRole('button', { name: 'Verify resident' }));
  await page.keyboard.press('Enter');
  // Verifying asks first, like disabling an account, and the answer that acts names the resident.
  await tabTo(page, page.getByRole('button', { name: `Yes, verify ${residentName}` }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText(`${residentName} is verified, and told so in the app.`);
  // Once verified, the resident must not be offered for verification again.
  await expect(page.getByRole('button', { name: 'Verify resident' })).toHaveCount(0);

  // 'Flu shot' is 8 characters and the marks add 200, so the title has 208, over the limit of 200.
  await typeInto(page, page.getByLabel('Title'), `Flu shot${'!'.repeat(200)}`);
  await tabTo(page, page.getByRole('button', { name: 'Add health record' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#record-title-problem')).toHaveText('The title must not be longer than 200 characters.');
  await expectAccessible(page, 'health record form with a problem');
  await page.getByLabel('Title').fill('');
  await typeInto(page, page.getByLabel('Title'), 'Flu shot');
  await typeInto(page, page.getByLabel('Vaccine'), 'Influenza');
  await tabTo(page, page.getByRole('button', { name: 'Add health record' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('The health record is added.');
  // The new row also names who added the record, which is why the clerk's name was kept in a
  // variable.
  await expect(page.getByRole('row', { name: /Flu shot/ }).getByRole('cell', { name: clerkName })).toBeVisible();
});

test('an officer posts an announcement; an admin keeps the officials and the report options', async ({ page, portal, browser, baseURL }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await completeSetup(page, await addStaff(portal, uniqueName('Omar Officer'), uniqueEmail('officer'), 'officer'), PASSWORD);
  await page.goto('/staff/announcements');
  await expect(page.getByRole('heading', { name: 'Announcements', level: 1 })).toBeVisible();
  // Sent with nothing filled in, to see the refusal before the real announcement.
  await tabTo(page, page.getByRole('button', { name: 'Post announcement' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#announcement-title-problem')).toHaveText('The title is required.');
  await expectAccessible(page, 'announcement form with a problem');
  // The time in milliseconds sets this title apart from those of earlier runs, so the heading
  // looked for below is this one.
  const title = `Measles drive ${Date.now()}`;
  await typeInto(page, page.getByLabel('Title'), title);
  await typeInto(page, page.getByLabel('Content'), 'Saturday at the barangay hall.');
  await tabTo(page, page.getByRole('button', { name: 'Post announcement' }));
  await page.keyboard.press('Enter');
  // Just the start of the message is checked; what follows the semicolon is left open.
  await expect(page.getByRole('status')).toContainText('The announcement is posted;');
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectAccessible(page, 'announcements');

  // The admin gets a separate context so as not to take over the officer's session, and a
  // tablet-sized window for the officials page.
  const adminContext = await browser.newContext({ baseURL, viewport: { width: 768, height: 1024 } });
  const admin = await adminContext.newPage();
  await completeSetup(admin, await addStaff(portal, uniqueName('Ana Admin'), uniqueEmail('admin'), 'admin'), PASSWORD);
  const official = uniqueName('Lina Reyes');
  await admin.goto('/staff/officials');
  await admin.getByLabel('Name').fill(official);
  await admin.getByLabel('Position').fill('Barangay Secretary');
  // Puts the file straight into the input, with no file dialog to handle.
  await admin.getByLabel('Photo').setInputFiles(fixture('profile-photo.jpg'));
  await tabTo(admin, admin.getByRole('button', { name: 'Add official' }));
  await admin.keyboard.press('Enter');
  await expect(admin.getByRole('status')).toHaveText('The official is added.');
  await expect(admin.getByRole('img', { name: `Photo of ${official}` })).toBeVisible();
  const places = admin.getByRole('heading', { level: 2 });
  // Other tests share the list, so the new official may already be at the top with no Move up
  // button. count answers at once without waiting, which is sound here because the official's
  // photo has been seen by then.
  if ((await admin.getByRole('button', { name: `Move up ${official}` }).count()) > 0) {
    await tabTo(admin, admin.getByRole('button', { name: `Move up ${official}` }));
    await admin.keyboard.press('Enter');
    await expect(admin.getByRole('status')).toContainText(`${official} is moved up`);
  }
  // Place 1 is the top of the list, so the outcome is the same whether or not the move above took
  // place.
  await admin.getByLabel(`Place of ${official}`, { exact: true }).fill('1');
  await tabTo(admin, admin.getByRole('button', { name: `Set place of ${official}` }));
  await admin.keyboard.press('Enter');
  // The first second-level heading is read again until it is the new official's name, which allows
  // for the time the reordering takes.
  await expect(places.first()).toHaveText(official);
  await expectAccessible(admin, 'officials at 768 x 1024');

  await admin.goto('/staff/report-options');
  const puroks = admin.getByLabel('Puroks');
  // Read before the edit, to compare with after the refusal.
  const before = await puroks.inputValue();
  // The box takes one purok a line. The added line is 61 characters, one over the limit of 60,
  // while the existing lines stay as they were.
  await puroks.fill(`${before}\n${'P'.repeat(61)}`);
  await tabTo(admin, admin.getByRole('button', { name: 'Save report options' }));
  await admin.keyboard.press('Enter');
  await expect(admin.locator('#options-puroks-problem')).toHaveText('The purok name must not be longer than 60 characters.');
  await expectAccessible(admin, 'report options with a problem');
  // The refused text is still in the box, so the page is loaded again to show what is stored. It
  // must equal the earlier value: one bad line stops the whole save, and the shared options stay
  // unchanged for other tests.
  await admin.reload();
  await expect(admin.getByLabel('Puroks')).toHaveValue(before);
  await adminContext.close();
});
