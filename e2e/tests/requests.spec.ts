/*
 * Takes assistance requests and health concern reports through their life as a resident sees them,
 * from the form to the rating. The resident's side runs in the page, while portal.staff plays the
 * barangay's side by command, using the reference number taken from the submitted message or the
 * API's answer. After a staff command the tests open the request again from a tab or a
 * notification, so that the new state is loaded. Along the way, screens are checked for
 * accessibility and for fit at large text sizes. The remaining tests cover the duplicate warning,
 * upload progress on a slow line and failed loads.
 */
import { failApi, test, expect, type Page } from '../support/fixtures';
import { expectAccessible, expectFitsLargeText } from '../support/accessibility';
import { button, expectMessage, field, messageBox, pressInMessage, shown, signIn, text } from '../support/app';
import {
  addPhoto,
  fillApplication,
  jpegSize,
  openApplication,
  paintedPhoto,
  storedPhotos,
  submittedReference,
} from '../support/requests';

/**
 * The name becomes an unanchored pattern, so a tab label that holds more than the name, such as a
 * count, would still match.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const statusBadge = (page: Page) => shown(page.getByTestId('detail-status'));
/**
 * The card and its line share the same test id prefix, so the -line ending is what picks out the
 * text line. The first match is the top one in page order.
 */
const firstCardLine = (page: Page) => shown(page.locator('[data-testid^="request-card-"][data-testid$="-line"]')).first();

test('apply with two photos, follow the request through a question, a reply, approval and release, then rate it', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await signIn(page, resident.email, resident.password);
  await openApplication(page);
  await fillApplication(page, [await paintedPhoto(page, 1), await paintedPhoto(page, 2)]);
  await shown(page.getByLabel('Amount Requested (optional)')).fill('2500');
  await expectAccessible(page, 'apply for assistance with two photos');
  await button(page, 'Submit Request').click();

  await expectMessage(page, 'Request submitted');
  // Read while the box is still up, because the staff commands and the later checks all find the
  // request by this number.
  const reference = await submittedReference(page);
  expect(reference).toMatch(/^AR-\d{4}-\d{6}$/);
  await expectAccessible(page, 'apply for assistance: submitted');
  // Both photos were shrunk on the phone before they went up.
  const stored = await storedPhotos(portal, reference);
  // The sizes are read from the JPEG data the server holds, in upload order. Both photos must have
  // arrived, each at 1280 by 960.
  expect(stored.map((photo) => jpegSize(photo))).toEqual([
    { width: 1280, height: 960 },
    { width: 1280, height: 960 },
  ]);

  await pressInMessage(page, 'View my request');
  await expect(text(page, 'Request submitted')).toBeVisible();
  await expect(text(page, `Your reference number is ${reference}. You can always find it here, under the Requests tab.`)).toBeVisible();
  await expect(statusBadge(page)).toHaveText('Pending');
  await expectAccessible(page, 'request detail: just submitted');
  // This browser has no share sheet, so the reference goes to the clipboard with a word that it did.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await text(page, 'Share or save reference').click();
  await expectMessage(page, 'Copied');
  await pressInMessage(page, 'OK');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`My Barangay Vendaro request reference number: ${reference}`);

  await tab(page, 'Requests').click();
  await expect(firstCardLine(page)).toContainText(reference);
  await expectAccessible(page, 'requests tab');

  // This command creates the notice that is tapped next, so it has to run before the Notifications
  // tab is opened.
  await portal.staff(['request-info', reference, '--remarks', 'Please send the second page of the hospital bill.']);
  await tab(page, 'Notifications').click();
  await text(page, 'More information needed').click();
  await expect(text(page, 'The barangay needs more information')).toBeVisible();
  await expect(shown(page.getByTestId('detail-needs-info')).getByText('Please send the second page of the hospital bill.')).toBeVisible();

  await field(page, 'Write your message (optional if you add photos)').fill('Here is the second page.');
  await addPhoto(page, await paintedPhoto(page, 3), 0);
  await expectAccessible(page, 'request detail: reply card');
  await button(page, 'Send for review').click();
  await expectMessage(page, 'Sent', 'Thank you. Your reply was sent and your request is back under review.');
  await pressInMessage(page, 'OK');
  await expect(statusBadge(page)).toHaveText('Pending');
  await expect(text(page, 'You sent more information')).toBeVisible();
  // Two photos from the application and one from the reply make three, so a reply adds to the
  // earlier photos and does not replace them.
  expect(await storedPhotos(portal, reference)).toHaveLength(3);
  // The thumbnails load from their signed addresses.
  const thumbnails = shown(page.locator('[data-testid^="detail-document-"] img'));
  await expect(thumbnails).toHaveCount(3);
  // The addresses are fetched without an Authorization header, as an image tag cannot send one
  // either.
  for (const src of await thumbnails.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))) {
    const answer = await page.request.get(src);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/jpeg');
  }

  // The resident asked for 2500 and staff grant 2000, so the ₱2,000.00 expected below can only be
  // the approved amount.
  await portal.staff(['request-approve', reference, '--amount', '2000', '--remarks', 'Approved for the hospital bill.']);
  await portal.staff(['request-release', reference, '--received-by', resident.name]);
  await tab(page, 'Requests').click();
  // The prefix matches the card's line as well as the card, so more than one element can hold the
  // reference. first() keeps the click to a single one.
  await shown(page.locator('[data-testid^="request-card-"]').filter({ hasText: reference })).first().click();
  await expect(statusBadge(page)).toHaveText('Released');
  await expect(text(page, '₱2,000.00')).toBeVisible();

  await expectAccessible(page, 'request detail: rating form');
  await shown(page.getByRole('radio', { name: '4 stars', exact: true })).click();
  // The outer spaces are there to be trimmed: the staff output below must hold "Quick and kind."
  // with the quotes right against the words.
  await field(page, 'Add a comment (optional)').fill('  Quick and kind.  ');
  await button(page, 'Submit Feedback').click();
  await expectMessage(page, 'Thank You', 'Your feedback has been submitted.');
  await pressInMessage(page, 'OK');
  await expect(text(page, 'Your Feedback')).toBeVisible();
  await expect(text(page, '"Quick and kind."')).toBeVisible();
  await expect(text(page, 'Thank you for your feedback!')).toBeVisible();
  await expectAccessible(page, 'request detail: your feedback');
  expect(await portal.staff(['request-show', reference])).toContain('Rating: 4 of 5, "Quick and kind."');
});

test('a request that is still pending can be cancelled after confirming', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await signIn(page, resident.email, resident.password);
  await openApplication(page);
  await fillApplication(page, [await paintedPhoto(page, 4, 1600, 1200)], 'Other');
  await button(page, 'Submit Request').click();
  const reference = await submittedReference(page);
  await pressInMessage(page, 'View my request');

  await button(page, 'Cancel this request').click();
  await expectMessage(page, 'Cancel this request?');
  await expectAccessible(page, 'request detail: cancel confirmation');
  // Declining comes first, to show that the question alone changes nothing and that the request
  // can still be cancelled afterwards.
  await pressInMessage(page, 'Keep request');
  await expect(statusBadge(page)).toHaveText('Pending');

  await button(page, 'Cancel this request').click();
  // The answer's box follows at once, so the press does not wait for the question to go.
  await messageBox(page).getByRole('button', { name: 'Cancel request', exact: true }).click();
  await expectMessage(page, 'Cancelled', 'Your request has been cancelled.');
  await pressInMessage(page, 'OK');
  await expect(statusBadge(page)).toHaveText('Cancelled');
  await expect(button(page, 'Cancel this request')).toHaveCount(0);
  // The staff list confirms that the server holds the new status too. The two spaces between
  // reference and status are part of that output and have to match.
  expect(await portal.staff(['requests', '--email', resident.email])).toContain(`${reference}  cancelled`);
});

test('a burial application speaks of the deceased and is sent as for someone else', async ({ page, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await signIn(page, resident.email, resident.password);
  await openApplication(page);
  await shown(page.getByRole('radio', { name: 'Burial', exact: true })).click();
  await expect(text(page, 'Person who passed away')).toBeVisible();
  // The person who passed away cannot be the applicant, so the choice of applying for oneself must
  // be gone, not merely left unselected.
  await expect(shown(page.getByRole('radio', { name: 'Myself', exact: true }))).toHaveCount(0);
  await expect(text(page, /^Burial assistance is for the family of the person who passed away\./)).toBeVisible();

  await shown(page.getByRole('radio', { name: 'Funeral or burial expenses', exact: true })).click();
  await field(page, 'Full name of the deceased').fill('Ines Dela Cruz');
  // Sent too early on purpose: the name is filled in but no relationship is chosen, and that alone
  // must bring up the message naming both.
  await button(page, 'Submit Request').click();
  await expectMessage(page, 'Missing Information', 'Please enter the full name of the deceased and your relationship to them.');
  await pressInMessage(page, 'OK');
  await shown(page.getByRole('radio', { name: 'Child', exact: true })).click();
  await shown(page.getByRole('checkbox', { name: /^I am a relative or authorized representative of the deceased/ })).click();
  await shown(page.getByLabel('Reason / Details')).fill('The wake is on Friday.');
  await addPhoto(page, await paintedPhoto(page, 5, 1200, 1600), 0);
  await expectAccessible(page, 'apply for burial assistance');

  await button(page, 'Submit Request').click();
  await expectMessage(page, 'Request submitted');
  // What the server stored is what the form sent: for another person, the deceased.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const listed = await page.request.get('/api/health-requests', { headers: { Authorization: `Bearer ${token}` } });
  // This resident is new and has sent one application, so the first entry is that one.
  const [stored] = (await listed.json()).data;
  expect(stored).toMatchObject({ type: 'burial_assistance', beneficiary_name: 'Ines Dela Cruz', beneficiary_relationship: 'Child' });
  // The flag may come back as false or as 0, and either will do. A missing value or true fails.
  expect([false, 0]).toContain(stored.is_for_self);
});

test('a past grant to the same person, typed with other accents and case, draws the duplicate warning', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  // The past grant is prepared through the API and a staff command, so the form is used only for
  // the new application that should draw the warning.
  const login = await page.request.post('/api/login', { data: { email: resident.email, password: resident.password } });
  const { token } = await login.json();
  await page.goto('/');
  const photo = await paintedPhoto(page, 6, 800, 600);
  // Multipart fields are text, so "not for self" travels as '0' and the list of files is spelled
  // out as documents[0]. The accent in José is what the later typing leaves out.
  const applied = await page.request.post('/api/health-requests', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      type: 'financial_assistance',
      purpose: 'Hospital bill',
      is_for_self: '0',
      beneficiary_name: 'José Dela Cruz',
      beneficiary_relationship: 'Father',
      description: 'Operation last month',
      'documents[0]': { name: 'document_0.jpg', mimeType: 'image/jpeg', buffer: photo.buffer },
    },
  });
  expect(applied.status()).toBe(201);
  const { data } = await applied.json();
  await portal.staff(['request-approve', data.reference_no, '--amount', '3000']);

  await signIn(page, resident.email, resident.password);
  await openApplication(page);
  await shown(page.getByRole('radio', { name: 'Family member', exact: true })).click();
  // Only the beginning of the name, which must not count as the same person.
  await field(page, 'Full name of the person').fill('jose dela');
  await expect(text(page, /already received financial assistance/)).toHaveCount(0);
  // With case, accents and extra spaces set aside, this and the stored name both read "jose dela
  // cruz". The warning repeats the name as typed, without its outer spaces but with the two inner
  // ones, hence the {2} in the pattern.
  await field(page, 'Full name of the person').fill('  JOSE  dela CRUZ ');
  await expect(text(page, /^JOSE {2}dela CRUZ already received financial assistance on \w+ \d{1,2}, \d{4}\. A new request of the same type within 90 days may be refused/)).toBeVisible();
  await expectAccessible(page, 'apply for assistance: duplicate warning');
  // The past grant was financial assistance, so choosing another type must take the warning away
  // although the name still matches.
  await shown(page.getByRole('radio', { name: 'Medical', exact: true })).click();
  await expect(text(page, /already received/)).toHaveCount(0);
});

test('on a slow connection the five-photo application shows its upload rising before "Request submitted"', async ({ page, makeResident }) => {
  const resident = await makeResident(['--verified']);
  await signIn(page, resident.email, resident.password);
  await openApplication(page);
  const photos = [];
  for (let seed = 11; seed <= 15; seed += 1) photos.push(await paintedPhoto(page, seed));
  await fillApplication(page, photos);

  // The DevTools protocol session ties this test to Chromium. The limit is set after the form has
  // been filled, so it slows the submission and not the steps before it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Some 200 KB a second up: the five shrunk photos take a few seconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 1_000_000, uploadThroughput: 200_000 });
  await button(page, 'Submit Request').click();

  const seen: string[] = [];
  const progress = shown(page.getByTestId('upload-progress-text'));
  const box = page.getByTestId('message-box-title');
  // The progress text is sampled about every 50 ms until the message box appears. A read that
  // fails, for instance because the text has just gone, gives null and is skipped. A text equal to
  // the last one is not stored again, so "Uploading 40%" seen five times in a row is kept once.
  while (!(await box.isVisible())) {
    const now = await progress.textContent({ timeout: 1000 }).catch(() => null);
    if (now && seen[seen.length - 1] !== now) seen.push(now);
    await page.waitForTimeout(50);
  }
  // A throughput of -1 lifts the limit, so whatever follows runs at normal speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(box).toHaveText('Request submitted');

  // Keeps the number from texts such as "Uploading 40%" and drops any other wording that was
  // sampled.
  const percents = seen.map((t) => /^Uploading (\d+)%$/.exec(t)?.[1]).filter((p): p is string => p !== undefined).map(Number);
  // The bounds are strict, so a display that jumps from 0 to 100 gives no values and fails. The
  // sampled texts are added to the failure message.
  expect(percents.filter((p) => p > 0 && p < 100).length, `seen: ${seen.join(' | ')}`).toBeGreaterThanOrEqual(2);
  // Equal to its own sorted copy means the numbers never fell: 12, 40, 71 passes, while 12, 71, 40
  // does not. The compare function is needed because the default sort goes by text and would put
  // 100 before 12.
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
});

// The two phones the screens were tried on: a common 412 px one and a small 360 x 640 one.
for (const phone of [{ width: 412, height: 915 }, { width: 360, height: 640 }]) {
  test(`at 200 % text size the request screens still fit a ${phone.width} px wide phone`, async ({ page, portal, makeResident }) => {
    // Set before signing in, so that the screens are laid out at the phone's size from the start.
    await page.setViewportSize(phone);
    const resident = await makeResident();
    await signIn(page, resident.email, resident.password);
    await openApplication(page);
    await shown(page.getByRole('radio', { name: 'Family member', exact: true })).click();
    await fillApplication(page, [await paintedPhoto(page, 21, 1600, 1200)]);
    await expectFitsLargeText(page, 'apply for assistance');
    // The person's name and relationship are still to be given, so this first attempt must be
    // stopped by the message. They are filled in afterwards and the form is sent again.
    await button(page, 'Submit Request').click();
    await expectMessage(page, 'Missing Information');
    await pressInMessage(page, 'OK');
    await field(page, 'Full name of the person').fill('Rosa Santos');
    await shown(page.getByRole('radio', { name: 'Grandparent', exact: true })).click();
    await shown(page.getByRole('checkbox')).click();
    await button(page, 'Submit Request').click();
    const reference = await submittedReference(page);
    await pressInMessage(page, 'View my request');
    await expect(statusBadge(page)).toHaveText('Pending');
    await expectFitsLargeText(page, 'request detail: progress steps');
    await portal.staff(['request-info', reference, '--remarks', 'Please send a clearer photo of the bill.']);

    await tab(page, 'Requests').click();
    await expect(firstCardLine(page)).toContainText(reference);
    await expectFitsLargeText(page, 'requests tab');
    await shown(page.locator('[data-testid^="request-card-"]').filter({ hasText: reference })).first().click();
    await expect(text(page, 'The barangay needs more information')).toBeVisible();
    await expectFitsLargeText(page, 'request detail: reply card with its Add Photo tile');
    // This reply has words but no photo, which must be enough to send it back for review.
    await field(page, 'Write your message (optional if you add photos)').fill('The clearer photo is at the hall.');
    await button(page, 'Send for review').click();
    await expectMessage(page, 'Sent');
    await pressInMessage(page, 'OK');

    // Approval follows the reply, and the request is then opened anew from the Requests tab so
    // that the detail shows the status staff have just set.
    await portal.staff(['request-approve', reference, '--amount', '1000']);
    await tab(page, 'Requests').click();
    await shown(page.locator('[data-testid^="request-card-"]').filter({ hasText: reference })).first().click();
    await expect(statusBadge(page)).toHaveText('Approved');
    await expectFitsLargeText(page, 'request detail: rating stars');
  });
}

test('a health concern report opens from its notification with the barangay\'s answer, and can be rated', async ({ page, portal, makeResident }) => {
  const resident = await makeResident(['--verified']);
  const login = await page.request.post('/api/login', { data: { email: resident.email, password: resident.password } });
  const { token } = await login.json();
  // The report is filed through the API, so only its detail screen and rating are tried in the
  // page. Each symptom is a field of its own, numbered from 0, with the free text sent beside
  // them.
  const filed = await page.request.post('/api/disease-reports', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      disease_name: 'Dengue',
      severity: 'moderate',
      purok: 'Purok 3',
      affected: 'family',
      affected_name: 'Lito Santos',
      'symptom_list[0]': 'Fever',
      'symptom_list[1]': 'Rash',
      symptoms: 'Since Monday night',
    },
  });
  expect(filed.status()).toBe(201);
  const reference = (await filed.json()).data.reference_no as string;
  // Every option given here returns as something to look for on the detail screen, apart from the
  // action. The response also produces the notification that opens it.
  await portal.staff([
    'report-respond', reference, '--status', 'referred', '--response', 'A health worker will visit.',
    '--home-visit', '2026-12-28', '--action', 'Blood test arranged', '--referred-to', 'District hospital',
  ]);

  await signIn(page, resident.email, resident.password);
  await tab(page, 'Notifications').click();
  // The one notice: staff's answer to the report.
  await shown(page.getByTestId(/^notification-card-/)).click();
  await expect(shown(page.getByTestId('detail-title'))).toHaveText('Dengue');
  await expect(statusBadge(page)).toHaveText('Referred');
  await expect(text(page, 'Family member: Lito Santos')).toBeVisible();
  // The two listed symptoms and the free text are joined into one line, in that order.
  await expect(text(page, 'Fever, Rash, Since Monday night')).toBeVisible();
  await expect(text(page, 'A health worker will visit.')).toBeVisible();
  // Sent as 2026-12-28. A date without a time is read as UTC in JavaScript, so careless formatting
  // could show December 27 in a zone behind UTC.
  await expect(text(page, 'Home visit: December 28, 2026')).toBeVisible();
  await expect(text(page, 'District hospital')).toBeVisible();
  // A report's detail has no history part. The check comes after the answer is visible, when an
  // empty page can no longer satisfy it.
  await expect(shown(page.getByTestId('detail-history'))).toHaveCount(0);
  await expectAccessible(page, 'request detail: a report');

  await shown(page.getByRole('radio', { name: '5 stars', exact: true })).click();
  await button(page, 'Submit Feedback').click();
  await expectMessage(page, 'Thank You');
  await pressInMessage(page, 'OK');
  await expect(text(page, 'Your Feedback')).toBeVisible();
});

test('a Requests tab whose load fails says it could not load, "Try again" loads it, and a failed refresh keeps it', async ({ page, makeResident }) => {
  const resident = await makeResident();
  await signIn(page, resident.email, resident.password);
  // Has to be in place before the tab is first opened. Only the reports call fails, yet that must
  // be enough for the tab to say it could not load. The returned function is called later to let
  // the calls through again.
  const restore = await failApi(page, '/api/disease-reports');
  await tab(page, 'Requests').click();
  await expect(text(page, "Couldn't load. Check your connection and try again.")).toBeVisible();
  // A failed load must not pass for an empty list: the resident would believe that earlier
  // requests were gone.
  await expect(text(page, "You haven't submitted any requests yet.")).toHaveCount(0);
  await expect(messageBox(page)).toHaveCount(0);

  await restore();
  await shown(page.getByRole('link', { name: 'Try again' })).click();
  await expect(text(page, "You haven't submitted any requests yet.")).toBeVisible();
  await expect(text(page, "Couldn't load. Check your connection and try again.")).toHaveCount(0);

  // This time the tab has loaded once, so a failure must leave the earlier content standing beside
  // the notice. Going to Home and back is what makes the tab load again.
  await failApi(page, '/api/disease-reports');
  await tab(page, 'Home').click();
  await tab(page, 'Requests').click();
  await expect(text(page, "Couldn't refresh")).toBeVisible();
  await expect(text(page, "You haven't submitted any requests yet.")).toBeVisible();
});
