// The office's numbers over a barangay's years of data: 100,000 assistance requests and 50,000 health concern
// reports spread over the five years up to today, on the real portal server in its own process. The monthly
// summary for one month and for twelve and the weekly health page are timed as API answers, each beside a
// plain count over the same table and months in the same run (the database's floor) and the lightest console
// answer (the server's floor); the pages' first draws in Chromium beside the sign-in page's.
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { rmSync } from 'node:fs';
import { ensureConsoleBuild } from '../lib/consoleBuild.mjs';
import { startPortal, stopProcess } from './poll.mjs';
import { residentSeeder } from './seed.mjs';
import { summary, timeAnswers, timeDraws } from './consoleTiming.mjs';

/**
 * Both totals are exported and also returned with the result, so a caller can state the data size
 * beside the timings.
 */
export const OFFICE_REQUESTS = 100_000;
export const OFFICE_REPORTS = 50_000;
const RESIDENTS = 5_000;
const YEARS = 5;
const API_ROUNDS = 100;
const DRAW_ROUNDS = 10;
/**
 * The five warm-ups are asked before any timing starts; timeCount drops its own first five rounds,
 * so both kinds of figure rest on API_ROUNDS samples.
 */
const ANSWERS = { rounds: API_ROUNDS, warmUps: 5 };
const TYPES = ['financial_assistance', 'medical_assistance', 'burial_assistance'];
const DISEASES = ['Dengue', 'Diarrhea', 'Influenza', 'Hypertension', 'Cough and colds', 'Chickenpox'];
const PUROKS = ['Purok 1', 'Purok 2', 'Purok 3', 'Purok 4', 'Purok 5'];
const DAY = 86_400_000;

/** The same pseudo-random figures every run, so two runs measure the same data. */
function numbers(seed) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact as a double, and `>>> 0`
    // then keeps the low 32 bits. A much larger multiplier would lose digits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // list.length)` cannot run past the end of a list.
    return state / 2 ** 32;
  };
}

/**
 * Fills the running portal's own database and returns the plain session token for the staff
 * cookie. It creates no tables, so the server must have set up the schema first. The timeout lets
 * a write wait up to five seconds for a lock the server holds.
 */
function seed(dataDir, now) {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { timeout: 5000 });
  const random = numbers(26);
  const first = now - YEARS * 365 * DAY;
  const seedResident = residentSeeder(db);
  // One transaction for everything: SQLite commits once instead of once per row, and a failure
  // part way leaves none of these rows behind.
  const result = db.transaction(() => {
    const at = new Date(first).toISOString();
    const setAddress = db.prepare('UPDATE users SET address = ? WHERE id = ?');
    const residents = Array.from({ length: RESIDENTS }, (_, i) => {
      const id = seedResident.resident(`Resident ${i} Peñaflorida`, `office.${i}.${randomBytes(3).toString('hex')}@bench.example`, at);
      setAddress.run(`${PUROKS[i % PUROKS.length]}, Barangay Vendaro`, id);
      return id;
    });
    const request = db.prepare(
      `INSERT INTO health_requests (user_id, reference_no, type, purpose, description, status, is_for_self, amount_requested_cents,
       amount_granted_cents, approved_at, released_at, created_at, updated_at) VALUES (?, ?, ?, 'Medicines', '', ?, 1, 300000, ?, ?, ?, ?, ?)`,
    );
    const event = db.prepare('INSERT INTO health_request_events (health_request_id, type, note, actor, created_at) VALUES (?, ?, NULL, ?, ?)');
    for (let i = 0; i < OFFICE_REQUESTS; i++) {
      // Rows are spaced evenly from `first` to just before `now`, about 26 minutes apart: i =
      // 50,000 lands exactly halfway, 912.5 days in.
      const created = first + (i / OFFICE_REQUESTS) * (now - first);
      const fate = random();
      // A decision comes 1 to 7 days after the request, and a release 1 to 5 days after the
      // decision.
      const decided = created + (1 + random() * 6) * DAY;
      const released = decided + (1 + random() * 4) * DAY;
      // A decision date still ahead leaves the request pending whatever its fate. Otherwise 55%
      // are granted, 20% rejected, 10% cancelled and 15% stay pending. A fate of 0.6, for
      // instance, gives rejected, and 0.3 gives released, or approved if the release date is yet
      // to come.
      const status = decided > now ? 'pending' : fate < 0.55 ? (released > now ? 'approved' : 'released') : fate < 0.75 ? 'rejected' : fate < 0.85 ? 'cancelled' : 'pending';
      // Amounts are in cents, from 100,000 to 490,000 in steps of 10,000; null marks a request
      // that was not granted and also decides `approved_at` and the approved event below.
      const granted = status === 'approved' || status === 'released' ? 100_000 + Math.floor(random() * 40) * 10_000 : null;
      const iso = (ms) => new Date(ms).toISOString();
      const { lastInsertRowid: id } = request.run(
        residents[i % RESIDENTS], `AR-OB-${String(i + 1).padStart(6, '0')}`, TYPES[i % TYPES.length], status, granted,
        granted === null ? null : iso(decided), status === 'released' ? iso(released) : null, iso(created), iso(created),
      );
      event.run(id, 'submitted', 'resident', iso(created));
      if (granted !== null) event.run(id, 'approved', 'staff', iso(decided));
      if (status === 'released') event.run(id, 'released', 'staff', iso(released));
      if (status === 'rejected') event.run(id, 'rejected', 'staff', iso(decided));
    }
    const report = db.prepare(
      `INSERT INTO disease_reports (user_id, reference_no, disease_name, severity, purok, affected, symptom_list, status, created_at, updated_at)
       VALUES (?, ?, ?, 'mild', ?, 'self', '["Fever"]', 'pending', ?, ?)`,
    );
    for (let i = 0; i < OFFICE_REPORTS; i++) {
      const created = new Date(first + (i / OFFICE_REPORTS) * (now - first)).toISOString();
      // 7 shares no factor with 5,000, so each run of 5,000 reports reaches every resident once,
      // in another order than the requests: i = 715 gives resident 5.
      report.run(residents[(i * 7) % RESIDENTS], `HC-OB-${String(i + 1).padStart(6, '0')}`, DISEASES[Math.floor(random() * DISEASES.length)],
        PUROKS[Math.floor(random() * PUROKS.length)], created, created);
    }
    const staffAt = new Date(now).toISOString();
    const staffId = db
      .prepare("INSERT INTO staff_accounts (name, email, email_lower, role, status, created_at, updated_at) VALUES ('Office Officer', 'office@bench.example', 'office@bench.example', 'officer', 'active', ?, ?)")
      .run(staffAt, staffAt).lastInsertRowid;
    const token = randomBytes(32).toString('base64url');
    // The table holds only the token's SHA-256 hash in base64url, so the plain token has to be
    // handed back from here; it cannot be read from the database later.
    db.prepare('INSERT INTO staff_sessions (staff_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      staffId, createHash('sha256').update(token).digest('base64url'), staffAt, staffAt,
    );
    return token;
  })();
  db.close();
  return result;
}

/** The database's floor: a count of the same table's rows in the same months, asked straight of SQLite. */
function timeCount(dataDir, table, start, end) {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { readonly: true });
  // A table name cannot be a bound parameter, so it goes into the text; callers pass fixed names.
  // The dates are ISO strings in UTC of equal length, so comparing them as text follows time
  // order, with the end left out.
  const count = db.prepare(`SELECT count(*) AS n FROM ${table} WHERE created_at >= ? AND created_at < ?`);
  const times = [];
  for (let i = 0; i < API_ROUNDS + 5; i++) {
    const started = performance.now();
    count.get(start, end);
    if (i >= 5) times.push(performance.now() - started);
  }
  db.close();
  return summary(times);
}

/**
 * Shifting by eight hours makes the UTC text read as Manila time: 17:00 UTC on 31 January becomes
 * 01:00 on 1 February, so the month is February.
 */
const monthOf = (ms) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 7);

export async function benchOfficeReports({ webDir, chromiumPath }) {
  await ensureConsoleBuild({ quiet: true });
  const { dataDir, portal } = startPortal(webDir);
  let browser;
  try {
    // Seeding has to wait for this, as it writes to tables the server provides.
    const base = await portal.ready;
    const port = Number(new URL(base).port);
    const now = Date.now();
    const token = seed(dataDir, now);
    const cookie = `vendaro_staff=${token}`;
    // Last month and the twelve before this one, whole months in Manila's calendar.
    const lastMonth = monthOf(now - 31 * DAY).slice(0, 7);
    // Both ends of the range count: in mid-June 2025 it runs from 2024-06 to 2025-05, twelve
    // months.
    const yearAgo = monthOf(now - 365 * DAY);
    // The offset puts the start at Manila's midnight, which is 16:00 UTC on the day before, to
    // match the UTC text in `created_at`.
    const monthStart = new Date(`${lastMonth}-01T00:00:00+08:00`).toISOString();
    const monthEnd = new Date(new Date(`${lastMonth}-01T00:00:00+08:00`).getTime() + 31 * DAY).toISOString();
    // The entries are evaluated in order and each is awaited, so no two measurements compete for
    // the server or the disk.
    const api = {
      month: await timeAnswers(port, `/staff/api/summary?from=${lastMonth}&to=${lastMonth}`, cookie, ANSWERS),
      year: await timeAnswers(port, `/staff/api/summary?from=${yearAgo}&to=${lastMonth}`, cookie, ANSWERS),
      weekly: await timeAnswers(port, '/staff/api/health-by-week', cookie, ANSWERS),
      session: await timeAnswers(port, '/staff/api/session', cookie, ANSWERS),
      countRequests: timeCount(dataDir, 'health_requests', monthStart, monthEnd),
      countReports: timeCount(dataDir, 'disease_reports', new Date(now - 16 * 7 * DAY).toISOString(), new Date(now).toISOString()),
    };

    let draw = null;
    browser = await chromium.launch({ executablePath: chromiumPath });
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await context.addCookies([{ name: 'vendaro_staff', value: token, url: `${base}/staff/`, httpOnly: true, sameSite: 'Strict' }]);
    // Checks that the summary page really draws before timing it. If its heading does not show
    // within ten seconds, `draw` stays null and the API figures are still returned.
    const probe = await context.newPage();
    await probe.goto(`${base}/staff/summary`);
    // isVisible() answers at once; the page draws its heading once the session and its code are in.
    const hasPages = await probe
      .getByRole('heading', { name: 'Summary', level: 1 })
      .waitFor({ state: 'visible', timeout: 10_000 })
      .then(() => true, () => false);
    await probe.close();
    if (hasPages) {
      // The sign-in page gets a context of its own without the staff cookie, so it is drawn as for
      // a signed-out visitor.
      draw = {
        month: await timeDraws(context, `${base}/staff/summary?from=${lastMonth}&to=${lastMonth}`, (page) => page.locator('table tbody tr').first().waitFor(), DRAW_ROUNDS),
        weekly: await timeDraws(context, `${base}/staff/health-by-week`, (page) => page.locator('table tbody tr').first().waitFor(), DRAW_ROUNDS),
        signIn: await timeDraws(await browser.newContext(), `${base}/staff/sign-in`, (page) => page.getByRole('heading', { name: 'Staff sign-in' }).waitFor(), DRAW_ROUNDS),
      };
    }
    return { api, draw, requests: OFFICE_REQUESTS, reports: OFFICE_REPORTS, month: lastMonth, year: `${yearAgo} to ${lastMonth}` };
  } finally {
    // The browser is undefined if a step before its launch failed. The server is stopped before
    // its data folder is removed, since it has the database open.
    await browser?.close();
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
