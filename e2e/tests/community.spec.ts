/*
 * Browser journeys through announcements, officials, health records and concern reports. Staff
 * data goes in with the command-line tool, a fresh resident signs in, and the page is read for the
 * result; the concern journey also runs the other way, with the tool reading back what the
 * resident sent. Tests in a worker share one server, so entries that everyone sees carry a random
 * word, while records and reports hang on the resident's own account. The purok list is the one
 * shared setting changed here, and it is put back at the end.
 */
import { randomBytes } from 'node:crypto';
import { test, expect, type Page } from '../support/fixtures';
import { expectAccessible, expectFitsLargeText } from '../support/accessibility';
import { button, expectMessage, pickPhoto, pressInMessage, shown, signIn, text } from '../support/app';
import { fixture } from '../support/paths';
import { paintedPhoto, submittedReference } from '../support/requests';

// Announcements and officials are the whole barangay's, so every journey marks its own with a word of its own.
const marker = () => `zq${randomBytes(4).toString('hex')}`;

/**
 * Matches part of a card's text. A bare title such as "Measles drive" is also used by another
 * journey in this file, so it is unique only while the search box holds this journey's word.
 */
const card = (page: Page, title: string) => shown(page.getByTestId(/^announcement-card-/).filter({ hasText: title }));

/**
 * The title becomes a pattern as it stands, so characters such as "(" or "." would need escaping;
 * the callers pass plain words.
 */
async function openCommunityCard(page: Page, title: string) {
  await page.getByRole('tab', { name: /Community/ }).click();
  await shown(page.getByRole('button', { name: new RegExp(title) })).click();
}

test('a notification about an announcement opens the announcements, where search, filter, sort and folding work', async ({ page, portal, makeResident }) => {
  const word = marker();
  const resident = await makeResident(['--verified']);
  // The word has 10 characters, so one round is 38 with its last space; six make 228, and 227
  // after the trim. The card has to be long enough to fold, since "Read more" is pressed on it
  // later.
  const long = `${word} The dengue season is here. `.repeat(6).trim();
  await portal.staff(['announce', '--category', 'vaccination', '--title', `Measles drive ${word}`, '--content', `Bring the children ${word}.`, '--event-date', '2026-01-20']);
  await portal.staff(['announce', '--category', 'disease_outbreak', '--title', `Dengue alert ${word}`, '--content', long]);
  // Announced last but with the earliest event date, so the default order and the event order can
  // be told apart.
  await portal.staff(['announce', '--category', 'health_tips', '--title', `Drink water ${word}`, '--content', `Eight glasses a day ${word}.`, '--event-date', '2025-12-01']);
  await signIn(page, resident.email, resident.password);

  await page.getByRole('tab', { name: /Notifications/ }).click();
  await text(page, /Drink water/).first().click();
  await expect(text(page, 'Stay updated with barangay health news')).toBeVisible();
  await expectAccessible(page, 'announcements');

  const search = shown(page.getByPlaceholder('Search announcements...'));
  // The word is stored in lower case and typed in upper case, so three hits also show that the
  // search ignores case.
  await search.fill(word.toUpperCase());
  // Reads the cards present at that moment without waiting for more, so callers poll it until the
  // list has settled.
  const titles = () => shown(page.getByTestId(/^announcement-card-/)).evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
  await expect.poll(async () => (await titles()).length).toBe(3);
  // Newest first: the last announced leads.
  expect((await titles())[0]).toContain('Drink water');

  await shown(page.getByRole('radio', { name: 'Upcoming Events' })).click();
  // December 2025 comes before January 2026, and the alert without a date goes last. Newest first
  // would put the alert in the middle, so this order shows that the sort took effect.
  await expect.poll(async () => (await titles()).map((t) => t.match(/(Measles drive|Dengue alert|Drink water)/)?.[0])).toEqual(['Drink water', 'Measles drive', 'Dengue alert']);
  await expect(card(page, 'Measles drive').getByText(/^Event Date: Jan 20, 2026$/)).toBeVisible();

  await shown(page.getByTestId('announcements-filter')).click();
  await expect(text(page, 'Filter by Category')).toBeVisible();
  // The sheet fades in; its colours are checked once it is fully drawn.
  await expect.poll(() => shown(page.getByTestId('announcements-filter-sheet')).evaluate((sheet) => {
    // A parent's opacity fades its children without appearing in their own computed style, so the
    // values are multiplied up to the root: a sheet at 1 inside a parent at 0.5 gives 0.5.
    let opacity = 1;
    for (let el: Element | null = sheet; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return opacity;
  })).toBe(1);
  await expectAccessible(page, 'announcements: filter sheet');
  // A tap outside the rows, on the sheet's title too, closes it without a change.
  const title = await text(page, 'Filter by Category').boundingBox();
  await page.mouse.click((title?.x ?? 0) + 10, (title?.y ?? 0) + 10);
  await expect(text(page, 'Filter by Category')).toBeHidden();
  await expect(shown(page.getByTestId('announcements-filter'))).toContainText('All Categories');
  await shown(page.getByTestId('announcements-filter')).click();
  await shown(page.getByTestId('announcements-filter-disease_outbreak')).click();
  await expect(text(page, 'Filter by Category')).toBeHidden();
  // The search still applies, so this is the one card that matches both the word and the category.
  await expect.poll(async () => (await titles()).length).toBe(1);

  // The locator looks the card up again at each use, so it still works after the button's label
  // and the card's text have changed.
  const alert = card(page, 'Dengue alert');
  await alert.getByRole('button', { name: /Read more/ }).click();
  await expect(alert.getByRole('button', { name: /Show less/ })).toBeVisible();
  await alert.getByRole('button', { name: /Show less/ }).click();
  await expect(alert.getByRole('button', { name: /Read more/ })).toBeVisible();

  await search.fill(`${word} nothing`);
  await expect(text(page, `No results for "${word} nothing"`)).toBeVisible();
  await shown(page.getByRole('button', { name: 'Clear search' })).click();
  // Clearing the search leaves the category filter on, hence one card and not three. The word no
  // longer narrows the list, so this needs the alert to be the server's only disease_outbreak
  // announcement.
  await expect.poll(async () => (await titles()).length).toBe(1);
});

test('the officials directory lists staff\'s officials in order, and a number dials tel: with the number as stored', async ({ page, portal, makeResident }) => {
  const word = marker();
  const resident = await makeResident(['--verified']);
  // Only this official gets an order number; the check on the list's order below relies on it.
  await portal.staff(['official-add', '--name', `Ramon Reyes ${word}`, '--position', 'Barangay Captain', '--contact', '0917 123-4567', '--order', '1']);
  // The name starts in lower case on purpose: the card is expected to show a capital "J" as its
  // initial. No contact is given either, for the "No contact listed" text.
  await portal.staff(['official-add', '--name', `josefa Lim ${word}`, '--position', 'Barangay Health Worker']);
  await portal.staff(['official-add', '--name', `Ana Cruz ${word}`, '--position', 'Kagawad', '--photo', fixture('profile-photo.jpg')]);
  // The browser hands a clicked tel: link to the system; here the click is kept instead, to read its address.
  await page.addInitScript(() => {
    // Added before sign-in, because an init script runs only in documents loaded after it.
    // Listening in the capture phase reaches the click before handlers on the link itself.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an icon or text inside the link, so the search goes upwards from
        // the target.
        const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
        if (!link) return;
        event.preventDefault();
        // The list does not exist before the first click. Adding to it, instead of overwriting,
        // would show a second dial as a second entry.
        (window as unknown as { dialled: string[] }).dialled = [...((window as unknown as { dialled?: string[] }).dialled ?? []), (link as HTMLAnchorElement).href];
      },
      true,
    );
  });
  await signIn(page, resident.email, resident.password);
  await openCommunityCard(page, 'Barangay Officials');

  await expect(text(page, 'Meet your Barangay Vendaro leadership')).toBeVisible();
  await expectAccessible(page, 'officials');
  const captain = shown(page.getByTestId(/^official-card-/).filter({ hasText: `Ramon Reyes ${word}` }));
  const worker = shown(page.getByTestId(/^official-card-/).filter({ hasText: `josefa Lim ${word}` }));
  await expect(worker.getByText('J', { exact: true })).toBeVisible();
  await expect(worker.getByText('No contact listed')).toBeVisible();
  // The photo comes from the file address the record names, and the server serves it.
  const photo = shown(page.getByTestId(/^official-card-/).filter({ hasText: `Ana Cruz ${word}` })).getByRole('img', { name: /^Photo of Ana Cruz/ });
  // The image found by its name wraps the real `img`, which carries the address.
  const source = await photo.locator('img').getAttribute('src');
  expect(source).toMatch(/\/storage\/.+/);
  // A missing address already fails the match above, so the empty fallback only satisfies the
  // type.
  expect((await page.request.get(source ?? '')).status()).toBe(200);
  // Only the relative place of the two is compared, since other officials on the server may stand
  // around them.
  const names = await shown(page.getByTestId(/^official-card-/)).evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
  expect(names.findIndex((n) => n.includes('Ramon Reyes'))).toBeLessThan(names.findIndex((n) => n.includes('josefa Lim')));

  await captain.getByRole('button', { name: /^Call / }).click();
  // The space and the hyphen must survive, so a number tidied up or turned into +63 form would
  // fail here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled)).toEqual(['tel:0917 123-4567']);
});

test('health records that staff entered show with their details and who recorded them', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await portal.staff(['record-add', '--email', resident.email, '--type', 'vaccination', '--title', 'Measles booster', '--date', '2026-03-05', '--vaccine', 'MMR', '--doctor', 'Dr. Reyes', '--recorder', 'Nurse Joy']);
  // Entered without a date, vaccine or doctor, to see how a card shows what staff left out.
  await portal.staff(['record-add', '--email', resident.email, '--type', 'checkup', '--title', 'Blood pressure check', '--hospital', 'Vendaro Health Center', '--notes', 'Normal', '--recorder', 'Midwife Ana']);
  await signIn(page, resident.email, resident.password);

  await shown(page.getByRole('button', { name: /My Health Records/ })).click();
  await expect(text(page, 'Your vaccination, condition, and checkup history')).toBeVisible();
  await expectAccessible(page, 'health-records');

  // The pattern ends after the number, so test ids that add a suffix to it are not taken for
  // cards.
  const booster = shown(page.getByTestId(/^health-record-\d+$/).filter({ hasText: 'Measles booster' }));
  await expect(booster.getByText('March 5, 2026')).toBeVisible();
  await expect(booster.getByText('Vaccine:')).toBeVisible();
  await expect(booster.getByText('MMR')).toBeVisible();
  // The time of recording is the moment the tool ran, so only its shape is checked: "Mar 5, 2026
  // at 9:07 AM" would pass.
  await expect(booster.getByText(/^Recorded by Nurse Joy on [A-Z][a-z]{2} \d{1,2}, \d{4} at \d{1,2}:\d{2} [AP]M$/)).toBeVisible();

  const checkup = shown(page.getByTestId(/^health-record-\d+$/).filter({ hasText: 'Blood pressure check' }));
  // The locator must match a single element, so this also fails if "N/A" stands on the card twice.
  await expect(checkup.getByText('N/A')).toBeVisible();
  await expect(checkup.getByText('Hospital/Facility:')).toBeVisible();
  await expect(checkup.getByText(/^Recorded by Midwife Ana on /)).toBeVisible();
  await expectFitsLargeText(page, 'health-records');
});

test('report a concern with a photo, reach it with the submitted banner and in Requests, then read the barangay\'s answer', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  // Changes the form for the whole server, not just this resident, hence the `finally` that
  // restores it even when a step fails.
  await portal.staff(['options-set', '--puroks', 'Zone A,Zone B,Zone C']);
  try {
    await signIn(page, resident.email, resident.password);
    await shown(page.getByRole('button', { name: /Report Health Concern/ })).click();
    await expect(text(page, 'Let the barangay know about a health issue in your area')).toBeVisible();
    // The barangay's own puroks, and the built-in symptoms while staff have set none.
    await expect(shown(page.getByRole('radio', { name: 'Zone B', exact: true }))).toBeVisible();
    // Staff's list replaces the built-in one instead of adding to it. A count of zero would also
    // pass on a form still loading, so "Zone B" is awaited first.
    await expect(shown(page.getByRole('radio', { name: 'Purok 1', exact: true }))).toHaveCount(0);
    await expectAccessible(page, 'report-concern');

    await shown(page.getByPlaceholder('e.g. Dengue, Flu, Diarrhea')).fill('Dengue');
    await shown(page.getByRole('radio', { name: 'Neighbor', exact: true })).click();
    await shown(page.getByPlaceholder('Full name of the person affected')).fill('Ana Cruz');
    await shown(page.getByRole('checkbox', { name: 'Fever', exact: true })).click();
    await shown(page.getByRole('checkbox', { name: 'Difficulty breathing', exact: true })).click();
    await expect(text(page, /^This may be serious\./)).toBeVisible();
    await shown(page.getByRole('radio', { name: 'Zone B', exact: true })).click();
    await shown(page.getByPlaceholder('e.g. near the basketball court')).fill('near the chapel');
    // The 4000 x 3000 picture is painted before the chooser opens, as arguments are evaluated
    // first. The label awaited next shows that the photo is attached before the report is sent.
    await pickPhoto(page, () => button(page, 'Upload Photo').click(), await paintedPhoto(page, 7));
    await expect(button(page, '✓ Photo Attached (tap to change)')).toBeVisible();
    await expectAccessible(page, 'report-concern: filled, with the serious-case warning');
    await expectFitsLargeText(page, 'report-concern');

    await button(page, 'Submit Report').click();
    await expectMessage(page, 'Report sent');
    // Read while the box is open; "View my report" below leaves it, and the number is needed for
    // every staff command after this.
    const reference = await submittedReference(page);
    await expectAccessible(page, 'report-concern: sent');
    const shownByStaff = await portal.staff(['report-show', reference]);
    expect(shownByStaff).toContain('Symptoms: Fever, Difficulty breathing');
    expect(shownByStaff).toContain('Affected: neighbor: Ana Cruz');
    // The notes were left empty. Matching across the line break shows that the location went into
    // its own field and not into the notes.
    expect(shownByStaff).toContain('Location details: near the chapel\n  Notes: none');
    // The `m` flag lets `$` match at the end of the photo's line, wherever that line stands in the
    // output.
    expect(shownByStaff).toMatch(/Photo: \/\S+$/m);

    await pressInMessage(page, 'View my report');
    await expect(text(page, 'Request submitted')).toBeVisible();
    await expect(shown(page.getByTestId('detail-status'))).toHaveText('Pending');

    await page.getByRole('tab', { name: /Requests/ }).click();
    await expect(shown(page.locator('[data-testid^="request-card-"]').filter({ hasText: reference })).first()).toBeVisible();

    // Sent only after "Pending" has been seen, so the later "Monitoring" proves a change of
    // status.
    await portal.staff(['report-respond', reference, '--status', 'monitoring', '--response', 'A health worker will visit on Friday.']);
    await page.getByRole('tab', { name: /Notifications/ }).click();
    await text(page, 'Update on your health concern report').first().click();
    await expect(text(page, 'Message from the barangay')).toBeVisible();
    await expect(text(page, 'A health worker will visit on Friday.')).toBeVisible();
    await expect(shown(page.getByTestId('detail-status'))).toHaveText('Monitoring');
  } finally {
    // The names are written out here, not saved before the change, so they must stay the ones
    // other journeys expect to find.
    await portal.staff(['options-set', '--puroks', 'Purok 1,Purok 2,Purok 3,Purok 4,Purok 5']);
  }
});

test('on a 360 x 640 phone at 200 % text the announcements\' search, sort and filter scroll away with the list', async ({ page, portal, makeResident }) => {
  // Set before the app loads, so the first layout is already the small one.
  await page.setViewportSize({ width: 360, height: 640 });
  const word = marker();
  for (const title of ['Measles drive', 'Dengue alert', 'Drink water', 'Clean-up day']) {
    // Each content is about 100 characters, so four cards at large text give the list something to
    // scroll.
    await portal.staff(['announce', '--category', 'health_tips', '--title', `${title} ${word}`, '--content', `What to know ${word}. `.repeat(4)]);
  }
  const resident = await makeResident(['--verified']);
  await signIn(page, resident.email, resident.password);
  await openCommunityCard(page, 'Announcements');
  await expect(text(page, 'Stay updated with barangay health news')).toBeVisible();
  await expectFitsLargeText(page, 'announcements');

  const list = shown(page.getByTestId('announcements-list'));
  const search = shown(page.getByPlaceholder('Search announcements...'));
  const listBox = await list.boundingBox();
  // Controls fixed above the list would take their height from it; more than 400 of the 640 pixels
  // leaves little room for that.
  expect(listBox?.height ?? 0, 'the height the list scrolls in').toBeGreaterThan(400);
  await list.evaluate((el) => el.scrollBy(0, 600));
  // Positions count from the top of the viewport. With the list's top at 150, a search box at 170
  // moves to -430 after a scroll of 600; a fixed one would stay at 170 and fail.
  await expect.poll(async () => (await search.boundingBox())?.y ?? 0).toBeLessThan(listBox?.y ?? 0);
});
