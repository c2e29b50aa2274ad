/*
 * Checks what the office takes out of the console: a printed claim slip, a printed summary, and
 * the CSV and workbook downloads behind the summary and the weekly health view. Each test creates
 * its own resident and data through the API, then reads the same figures on screen and in the
 * files. Printed pages go through command-line PDF tools to become text; workbooks are read cell
 * by cell. Names made unique for the test let exact counts hold although the portal may contain
 * other data.
 */
import ExcelJS from 'exceljs';
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { test, expect, uniqueEmail, uniqueName, type Page } from '../support/fixtures';
import { expectAccessible } from '../support/accessibility';
import { addStaff, completeSetup } from '../support/console';
import { paintedPhoto } from '../support/requests';

const PASSWORD = 'Barangay-Hall-2026';
// The journeys' portal keeps the barangay's default zone.
const ZONE = 'Asia/Manila';
/**
 * Asks the shell once, when the file loads; the exit status is 0 when the tool is found. pdfinfo,
 * which the printing helper also runs, comes in the same package.
 */
const hasPdfText = spawnSync('sh', ['-c', 'command -v pdftotext'], { stdio: 'ignore' }).status === 0;

/** A resident of the test's own, signed in through the API: their name and the header their calls carry. */
async function residentWithToken(page: Page, portal: { staff: (args: string[]) => Promise<string> }, name: string) {
  const resident = { name: uniqueName(name), email: uniqueEmail(), password: 'Resident-Pass-2026' };
  await portal.staff(['add-resident', '--name', resident.name, '--email', resident.email, '--password', resident.password, '--verified']);
  const login = await page.request.post('/api/login', { data: { email: resident.email, password: resident.password } });
  // The name goes back with the header because it was made unique here, and the tests look for it
  // on paper and in the lists.
  return { name: resident.name, auth: { Authorization: `Bearer ${(await login.json()).token}` } };
}

/** The page as Chromium prints it to PDF, read back as text with the number of its pages. */
async function printed(page: Page, file: string): Promise<{ text: string; pages: number }> {
  await page.emulateMedia({ media: 'print' });
  writeFileSync(file, await page.pdf({ format: 'A4', printBackground: true }));
  // Back to the screen styles, or the steps after printing would meet a page without its menu and
  // buttons.
  await page.emulateMedia({ media: 'screen' });
  // In reading order, each run of spaces and line ends one space: a phrase wrapped on paper still reads whole.
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  // Reads the number from a line such as "Pages:   1". Without that line the result is NaN, which
  // equals no page count.
  const pages = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
  return { text, pages };
}

/** The file a download link gives, saved where the test keeps its output. */
async function downloaded(page: Page, name: string | RegExp, file: string): Promise<string> {
  // The wait for the download starts before the click, so a quick one cannot be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name, exact: true }).click()]);
  await download.saveAs(file);
  return file;
}

/**
 * Gives the form "2026-03" that the month fields take. The zone matters at the edges: 17:00 UTC on
 * the last day of March is already 01:00 on 1 April in Manila, so it counts as April.
 */
const monthIn = (iso: string) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit' }).format(new Date(iso));

test('an officer releases a request and prints its claim slip: one page with the reference, the amount in words and the lines to sign', async ({ page, portal }, testInfo) => {
  // Without the tool the slip cannot be read, so the test is skipped instead of failing.
  test.skip(!hasPdfText, 'pdftotext is missing: install the Debian package poppler-utils (npm test installs it) to read the printed slip.');
  await page.setViewportSize({ width: 1366, height: 768 });
  const resident = await residentWithToken(page, portal, 'Lorna Peñaflorida');
  const applied = await page.request.post('/api/health-requests', {
    headers: resident.auth,
    multipart: {
      type: 'financial_assistance',
      purpose: 'Hospital bill',
      is_for_self: '1',
      description: 'Confinement after an accident.',
      amount_requested: '3000',
      'documents[0]': await paintedPhoto(page, 26, 1200, 900),
    },
  });
  expect(applied.status()).toBe(201);
  // The reference sits at the top of the reply, the id inside data.
  const { reference_no: reference, data } = await applied.json();

  const officerName = uniqueName('Olivia Officer');
  await completeSetup(page, await addStaff(portal, officerName, uniqueEmail('officer'), 'officer'), PASSWORD);
  await page.goto(`/staff/requests/${data.id}`);
  await page.getByRole('button', { name: 'Approve' }).click();
  const approve = page.getByRole('form', { name: 'Approve' });
  // Below the 3,000 asked, and the resident is verified. The test goes straight on to "Release",
  // with no confirming step in between.
  await approve.getByLabel('Amount granted (₱)').fill('2,800.50');
  await approve.getByRole('button', { name: 'Approve' }).click();
  await page.getByRole('button', { name: 'Release' }).click();
  const release = page.getByRole('form', { name: 'Release' });
  await release.getByLabel('Received by').fill(resident.name);
  await release.getByRole('button', { name: 'Release' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Release: done' })).toBeVisible();
  await expectAccessible(page, 'released request with its claim slip link');

  await page.getByRole('link', { name: 'Print claim slip' }).click();
  await expect(page.getByRole('heading', { name: 'Claim slip', level: 1 })).toBeVisible();
  // The whole pesos are written in words and the centavos as a fraction: 2,800.50 ends in 50/100.
  await expect(page.getByText('Two thousand eight hundred pesos and 50/100')).toBeVisible();
  await expectAccessible(page, 'claim slip');

  const { text, pages } = await printed(page, testInfo.outputPath('claim-slip.pdf'));
  expect(pages).toBe(1);
  // The phrases can be compared whole because the helper has joined wrapped lines with single
  // spaces.
  for (const part of [reference, '₱2,800.50', 'Two thousand eight hundred pesos and 50/100', 'Received by:', 'Released by:', 'Noted by:', 'Signature over printed name', resident.name, `by ${officerName}`]) {
    expect(text).toContain(part);
  }
  // Printed, the page is the slip alone: no menu, no buttons.
  for (const control of ['Sign out', 'Back to request', 'Print claim slip']) expect(text).not.toContain(control);
});

test('an officer reads the month’s summary with its charts, downloads it and the requests list with the formula guard, and sees a planted cluster marked by week', async ({ page, portal }, testInfo) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const resident = await residentWithToken(page, portal, 'Nestor Peñaflorida');
  // Resident-typed text that a spreadsheet would run as a formula.
  const purpose = `=1+2 ${uniqueName('bill')}`;
  const applied = await page.request.post('/api/health-requests', {
    headers: resident.auth,
    multipart: { type: 'medical_assistance', purpose, is_for_self: '1', description: 'Medicines.', amount_requested: '1500', 'documents[0]': await paintedPhoto(page, 27, 1200, 900) },
  });
  expect(applied.status()).toBe(201);
  const { reference_no: reference, data } = await applied.json();
  // A cluster of the test's own: three dengue reports this week in a purok no other journey uses, none before.
  const purok = uniqueName('Purok Sampaguita');
  for (let i = 0; i < 3; i++) {
    const filed = await page.request.post('/api/disease-reports', {
      headers: resident.auth,
      multipart: { disease_name: 'Dengue', severity: 'moderate', purok, affected: 'self', 'symptom_list[0]': 'Fever' },
    });
    expect(filed.status()).toBe(201);
  }

  const officerName = uniqueName('Oscar Officer');
  await completeSetup(page, await addStaff(portal, officerName, uniqueEmail('officer'), 'officer'), PASSWORD);
  // Taken from the server's own timestamp, in the portal's zone, so the machine running the test
  // has no say in the month.
  const month = monthIn(data.created_at);
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Summary' }).click();
  await expect(page.getByRole('heading', { name: 'Summary', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('Summary · Barangay Vendaro staff console');
  await page.getByLabel('From month').fill(month);
  await page.getByLabel('To month').fill(month);
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page).toHaveURL(new RegExp(`/staff/summary\\?from=${month}&to=${month}$`));
  // The same month at both ends leaves a single row.
  await expect(page.getByRole('table', { name: 'Requests per month', exact: true }).locator('tbody tr')).toHaveCount(1);
  await expect(page.getByRole('img', { name: /: a chart of the figures in the table\.$/ })).toHaveCount(5);
  // The row's text is its cells joined without a space, so the name runs straight into the 3.
  await expect(page.getByRole('table', { name: 'Reports by purok', exact: true }).getByRole('row', { name: new RegExp(purok) })).toHaveText(`${purok}3`);
  await expectAccessible(page, 'monthly summary');

  const summaryCsv = readFileSync(await downloaded(page, 'Download CSV', testInfo.outputPath('summary.csv')), 'utf8');
  // The byte order mark tells spreadsheet programs that the file is UTF-8; without it, letters
  // like "ñ" may come out wrong.
  expect(summaryCsv.startsWith('\uFEFF')).toBe(true);
  expect(summaryCsv).toContain(`\r\nReports by purok\r\n`);
  // The line ends on both sides make this match a whole line, so a total of 30 would not pass for
  // 3.
  expect(summaryCsv).toContain(`\r\n${purok},3\r\n`);
  const summaryBook = new ExcelJS.Workbook();
  await summaryBook.xlsx.readFile(await downloaded(page, 'Download workbook', testInfo.outputPath('summary.xlsx')));
  // ExcelJS counts rows and cells from 1 and leaves slot 0 empty, hence the test for an array,
  // row[1] for the first cell, and slice(1) below.
  const purokRow = summaryBook.getWorksheet('Reports by purok')!.getSheetValues().find((row) => Array.isArray(row) && row[1] === purok) as unknown[];
  expect(purokRow.slice(1)).toEqual([purok, 3]);

  const requestsCsv = readFileSync(await downloaded(page, 'Download the requests with their decisions (CSV)', testInfo.outputPath('requests.csv')), 'utf8');
  const line = requestsCsv.split('\r\n').find((row) => row.startsWith(`${reference},`));
  expect(line, 'the request’s line in the list').toBeTruthy();
  expect(line).toContain(`,${resident.name},`);
  // In the CSV the guard is an apostrophe in front: "=1+2 …" is written "'=1+2 …", which a
  // spreadsheet takes as text.
  expect(line).toContain(`,'${purpose},`);
  const requestsBook = new ExcelJS.Workbook();
  await requestsBook.xlsx.readFile(await downloaded(page, 'Download the requests with their decisions (workbook)', testInfo.outputPath('requests.xlsx')));
  const sheet = requestsBook.worksheets[0]!;
  // getRows takes a start and a number of rows: with 5 rows in the sheet, it reads 4 from row 2
  // and so passes over the headings.
  const row = sheet.getRows(2, sheet.rowCount - 1)!.find((r) => r.getCell(1).value === reference)!;
  // The values also start at index 1, so the index found is already the column number.
  const purposeColumn = (sheet.getRow(1).values as unknown[]).indexOf('Purpose');
  // Text typed by a resident stays text: a string cell, never a formula.
  expect(row.getCell(purposeColumn).type).toBe(ExcelJS.ValueType.String);
  // No apostrophe here: the cell's type already keeps it text, and the resident's words stay as
  // typed.
  expect(row.getCell(purposeColumn).value).toBe(purpose);

  // Printed, the summary is a report for the council: no menu, no downloads, no form; who printed it and when.
  const report = await printed(page, testInfo.outputPath('summary.pdf'));
  expect(report.text).toContain('report to the barangay council');
  expect(report.text).toContain(`by ${officerName} (officer)`);
  for (const control of ['Sign out', 'Download CSV', 'From month']) expect(report.text).not.toContain(control);

  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Health by week' }).click();
  await expect(page.getByRole('heading', { name: 'Health by week', level: 1 })).toBeVisible();
  await expect(page.getByText(/A mark is a signal to look, not a diagnosis\./)).toBeVisible();
  const marks = page.getByRole('region', { name: 'Marked weeks' });
  // The date of the week is left open, but the count must close the line.
  await expect(marks.getByRole('listitem').filter({ hasText: `${purok} (purok):` })).toHaveText(new RegExp(`^▲ ${purok} \\(purok\\): week of .+, 3 reports$`));
  const purokLine = page.getByRole('table', { name: 'Reports per week by purok', exact: true }).getByRole('row', { name: new RegExp(purok) });
  // This week's, or last week's when the week turned between the filing and the look.
  await expect(purokLine.getByRole('cell').filter({ hasText: 'marked' })).toHaveText(['3 ▲ marked']);
  await expect(page.getByRole('img', { name: `Reports per week in ${purok}: a chart of the figures in the table.` })).toBeVisible();
  await expectAccessible(page, 'health by week');
  const weeklyCsv = readFileSync(await downloaded(page, 'Download CSV', testInfo.outputPath('health-by-week.csv')), 'utf8');
  const weeklyLine = weeklyCsv.split('\r\n').find((row) => row.startsWith(`${purok},`))!.split(',');
  // Fields 1 to 12 hold the weeks. Sorting puts the eleven zeros first and the 3 last, so it does
  // not matter which week the reports fell in.
  expect(weeklyLine.slice(1, 13).map(Number).sort()).toEqual([...Array<number>(11).fill(0), 3]);
  expect(weeklyLine[13]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const weeklyBook = new ExcelJS.Workbook();
  await weeklyBook.xlsx.readFile(await downloaded(page, 'Download workbook', testInfo.outputPath('health-by-week.xlsx')));
  // The workbook carries the same caution as the page, on a sheet of its own.
  expect(weeklyBook.getWorksheet('Rule')!.getCell('A2').value).toMatch(/signal to look, not a diagnosis/);
});
