// The monthly summary and the weekly health page: what they load, what they mark, and who sees the downloads.
import { screen, within } from '@testing-library/react';
import type { StaffRole } from '@vendaro/contract/rules';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../test/fakeServer.ts';
import { session } from '../test/fixtures.ts';
import { healthByWeekAnswer, summaryAnswer } from '../test/officeFixtures.ts';
import { renderConsole } from '../test/renderConsole.tsx';

/**
 * The role goes into the session alone; the figures are the same for every role, so a difference
 * in downloads comes from the session. The January to February pattern stands before the general
 * summary one, which matches that address too.
 */
function officeServer(role: StaffRole) {
  return fakeServer([
    ['GET', '/session', () => ({ body: session(role) })],
    ['GET', /^\/summary\?from=2026-01&to=2026-02$/, () => ({ body: summaryAnswer('2026-01', '2026-02') })],
    ['GET', /^\/summary/, () => ({ body: summaryAnswer() })],
    ['GET', '/health-by-week', () => ({ body: healthByWeekAnswer() })],
  ]);
}

/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the clerk's rows
 * rely on. The pairs keep document order, so the comparison checks the order of the links as well.
 */
const downloads = () => screen.queryAllByRole('link', { name: /^Download / }).map((link) => [link.textContent, link.getAttribute('href')]);

describe('the office pages’ downloads', () => {
  // The page is opened without months in its address, yet each link must name March 2026, the
  // month the default answer covers.
  const summary = [
    ['Download CSV', '/staff/api/exports/summary.csv?from=2026-03&to=2026-03'],
    ['Download workbook', '/staff/api/exports/summary.xlsx?from=2026-03&to=2026-03'],
    ['Download the requests with their decisions (CSV)', '/staff/api/exports/requests.csv?from=2026-03&to=2026-03'],
    ['Download the requests with their decisions (workbook)', '/staff/api/exports/requests.xlsx?from=2026-03&to=2026-03'],
    ['Download the health concern reports with their responses (CSV)', '/staff/api/exports/reports.csv?from=2026-03&to=2026-03'],
    ['Download the health concern reports with their responses (workbook)', '/staff/api/exports/reports.xlsx?from=2026-03&to=2026-03'],
  ];
  const weekly = [
    ['Download CSV', '/staff/api/exports/health-by-week.csv'],
    ['Download workbook', '/staff/api/exports/health-by-week.xlsx'],
  ];
  // The test's title takes the address and role; the expected links are passed on without being
  // printed in it.
  it.each<[string, StaffRole, string[][]]>([
    ['/staff/summary', 'clerk', []],
    ['/staff/summary', 'officer', summary],
    ['/staff/summary', 'admin', summary],
    ['/staff/health-by-week', 'clerk', []],
    ['/staff/health-by-week', 'officer', weekly],
  ])('%s for a %s', async (address, role, expected) => {
    officeServer(role);
    renderConsole(address);
    // Waiting for a table matters most for the clerk: an empty list of downloads would also be
    // found while the page is still loading.
    await screen.findAllByRole('table');
    expect(downloads()).toEqual(expected);
  });
});

describe('the monthly summary', () => {
  it('loads the months chosen, keeps them in the address and draws the figures as tables and charts', async () => {
    const { sent } = officeServer('clerk');
    const { user } = renderConsole('/staff/summary');
    await screen.findByText('March 2026', { selector: 'strong' });
    const from = screen.getByLabelText('From month');
    expect(from).toHaveProperty('value', '2026-03');
    // The field already holds 2026-03, so it is cleared before the new month is typed.
    await user.clear(from);
    await user.type(from, '2026-01');
    await user.clear(screen.getByLabelText('To month'));
    await user.type(screen.getByLabelText('To month'), '2026-02');
    await user.click(screen.getByRole('button', { name: 'Show' }));

    expect(await screen.findByText('January 2026 to February 2026', { selector: 'strong' })).toBeTruthy();
    expect(window.location.search).toBe('?from=2026-01&to=2026-02');
    // Exactly two loads are expected, one on opening and one after "Show"; editing the months must
    // not send anything by itself.
    expect(sent.map((call) => call.path).filter((path) => path.startsWith('/summary'))).toEqual(['/summary', '/summary?from=2026-01&to=2026-02']);
    const perMonth = screen.getByRole('table', { name: 'Requests per month' });
    // Row 0 holds the column headings, so January is row 1.
    const january = within(perMonth).getAllByRole('row')[1]!;
    expect([...january.children].map((cell) => cell.textContent)).toEqual(['January 2026', '4', '2', '1', '1', '2', '₱4,500.00', '₱2,800.50', '2.5 days', '6 days']);
    expect(screen.getAllByRole('img', { name: /a chart of the figures in the table/ }).length).toBeGreaterThanOrEqual(4);
  });

  it('puts the server’s refusal of a month on its field', async () => {
    // `officeServer` is not used here: its general summary pattern also matches this address and
    // would answer with figures instead of a refusal.
    fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      ['GET', '/summary?from=2026-13&to=2026-03', () => ({ status: 422, body: { message: 'Check the months.', errors: { from: ['The from month must be a month, such as 2026-03.'] } } })],
    ]);
    renderConsole('/staff/summary?from=2026-13&to=2026-03');
    expect((await screen.findByText('Check the months.')).getAttribute('role')).toBe('alert');
    expect(screen.getByLabelText('From month').getAttribute('aria-invalid')).toBe('true');
    // The field's own text comes from `errors.from`, while the alert above shows the answer's
    // general message.
    expect(document.getElementById('summary-from-problem')?.textContent).toBe('The from month must be a month, such as 2026-03.');
  });
});

describe('the weekly health page', () => {
  it('states the rule and marks the weeks that rose, in words and a sign, not by colour alone', async () => {
    officeServer('clerk');
    renderConsole('/staff/health-by-week');
    expect(await screen.findByText(/at least 3 reports in it and more than 2 times the average of its previous 4 weeks\. A mark is a signal to look, not a diagnosis\./)).toBeTruthy();

    // Three marks and none of the kind "symptom": the order is that of `marksOf`, and a breakdown
    // without marked weeks leaves no entry.
    const marks = within(screen.getByRole('region', { name: 'Marked weeks' })).getAllByRole('listitem').map((item) => item.textContent);
    expect(marks).toEqual([
      '▲ Purok 2 (purok): week of Mar 16, 2026, 7 reports',
      '▲ Dengue (disease or symptom): week of Mar 16, 2026, 7 reports',
      '▲ Purok 2: Dengue (purok and disease): week of Mar 16, 2026, 7 reports',
    ]);
    const byPurok = screen.getByRole('table', { name: 'Reports per week by purok' });
    const [, rising, quiet] = within(byPurok).getAllByRole('row');
    // The line's name is a row header, not a cell, so the cells are twelve weeks and the closing
    // summary. Dropping nine leaves the last three weeks and that summary: 7 is marked, while the
    // 2 after it is below the rule's minimum of 3.
    expect(within(rising!).getAllByRole('cell').map((cell) => cell.textContent).slice(9)).toEqual(['1', '7 ▲ marked', '2', 'Week of Mar 16']);
    expect(within(quiet!).getAllByRole('cell').at(-1)?.textContent).toBe('None');
    // The chart must carry the same single mark as the table row.
    expect(screen.getByRole('img', { name: 'Reports per week in Purok 2: a chart of the figures in the table.' }).querySelectorAll('.chart-mark')).toHaveLength(1);
  });
});
