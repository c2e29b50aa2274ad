/*
 * Feeds the console two very long names without a single space and measures whether the layout
 * still holds. A disease report carries one and a health request the other, both filed through the
 * API by a verified resident. An officer then opens the queue at two widths and the request page
 * at one. Each measurement follows a wait for the content, because the measuring itself does not
 * wait.
 */
import { test, expect, uniqueEmail, type Page } from '../support/fixtures';
import { addStaff, completeSetup } from '../support/console';
import { paintedPhoto } from '../support/requests';

/** How far the page reaches past the window's right edge, and whether the header's "Sign out" is still on screen. */
async function fitsTheWindow(page: Page) {
  return page.evaluate(() => {
    // Found by its exact text; if the button were missing, the call would throw and the test would
    // fail here.
    const signOut = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Sign out')!.getBoundingClientRect();
    // Content 1400 wide in a 1366 window gives an overflow of 34. innerWidth includes any
    // scrollbar, so the exact 0 expected below also relies on the scrollbar taking no room.
    return { overflow: document.documentElement.scrollWidth - window.innerWidth, signOutShown: signOut.right <= window.innerWidth };
  });
}

test('names without a space break within their column: the queue stays on screen and the request page keeps its columns', async ({ page, portal }, testInfo) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  // 13 letters times 16 make 208, cut to 200.
  const disease = 'Leptospirosis'.repeat(16).slice(0, 200);
  // 5 letters times 51 make 255.
  const beneficiary = 'Maria'.repeat(51);
  const resident = { email: uniqueEmail(), password: 'Resident-Pass-2026' };
  await portal.staff(['add-resident', '--name', 'Lito Santos', '--email', resident.email, '--password', resident.password, '--verified']);
  const login = await page.request.post('/api/login', { data: resident });
  const auth = { Authorization: `Bearer ${(await login.json()).token}` };
  const filed = await page.request.post('/api/disease-reports', {
    headers: auth,
    multipart: { disease_name: disease, severity: 'mild', purok: 'Purok 1', affected: 'self', 'symptom_list[0]': 'Fever' },
  });
  expect(filed.status()).toBe(201);
  // is_for_self is "0", so the request names a beneficiary, whose long name the request page has
  // to break.
  const applied = await page.request.post('/api/health-requests', {
    headers: auth,
    multipart: {
      type: 'medical_assistance',
      purpose: 'Medicine',
      is_for_self: '0',
      beneficiary_name: beneficiary,
      beneficiary_relationship: 'Mother',
      description: 'Maintenance medicine for a month.',
      'documents[0]': await paintedPhoto(page, 3, 800, 600),
    },
  });
  expect(applied.status()).toBe(201);
  const request = await applied.json();

  await completeSetup(page, await addStaff(portal, 'Oscar Officer', uniqueEmail('officer'), 'officer'), 'Barangay-Hall-2026');
  // Also makes sure the long name is rendered before the width is read.
  await expect(page.getByRole('cell', { name: disease })).toBeVisible();
  expect(await fitsTheWindow(page)).toEqual({ overflow: 0, signOutShown: true });
  await page.screenshot({ path: testInfo.outputPath('queue.png') });
  await page.setViewportSize({ width: 768, height: 1024 });
  expect(await fitsTheWindow(page)).toEqual({ overflow: 0, signOutShown: true });
  await page.setViewportSize({ width: 1366, height: 768 });

  await page.goto(`/staff/requests/${request.data.id}`);
  await expect(page.getByRole('heading', { name: `Request ${request.reference_no}`, level: 1 })).toBeVisible();
  expect(await fitsTheWindow(page)).toEqual({ overflow: 0, signOutShown: true });
  // The beneficiary's name stays in its own column, clear of the request's "Purpose".
  const name = await page.getByText(beneficiary, { exact: false }).boundingBox();
  // Exact, because the description "Maintenance medicine for a month." would otherwise match as
  // well.
  const purpose = await page.getByText('Medicine', { exact: true }).boundingBox();
  // A name starting at x 100 and 240 wide ends at 340, and "Purpose" may start there or further
  // right.
  expect(name!.x + name!.width).toBeLessThanOrEqual(purpose!.x);
  await page.screenshot({ path: testInfo.outputPath('request.png'), fullPage: true });
});
