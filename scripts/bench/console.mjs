// The staff console on the real portal server in its own process, over 10,000 assistance requests and 2,000
// concern reports: the queue's API answer (and its search, and its "anything new?") and its first draw in Chromium, and a request's page with 15
// photos, each beside a baseline from the same run (the lightest console answer and page, a one-photo request).
// The draws' conditions run inside the page, hence the browser globals.
/* global document */
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ensureConsoleBuild } from '../lib/consoleBuild.mjs';
import { startPortal, stopProcess } from './poll.mjs';
import { residentSeeder } from './seed.mjs';
import { timeAnswers, timeDraws } from './consoleTiming.mjs';

const REQUESTS = 10_000;
const REPORTS = 2_000;
const RESIDENTS = 500;
const MANY_PHOTOS = 15;
const API_ROUNDS = 200;
const DRAW_ROUNDS = 20;
const ANSWERS = { rounds: API_ROUNDS, warmUps: 20 };
/**
 * 'pending' is listed twice, so a third of the requests get it: of 10,000, 3,334 are pending. The
 * first two entries also decide the status of the two requests whose pages are timed.
 */
const REQUEST_STATUSES = ['pending', 'pending', 'needs_info', 'approved', 'released', 'rejected'];
const REPORT_STATUSES = ['pending', 'monitoring', 'referred', 'recovered'];

/**
 * Fills the database file that the running portal has open, so it must be called after the server
 * is ready. Returns the staff token in clear and the ids of the two requests whose pages are
 * timed.
 */
async function seed(dataDir) {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { timeout: 5000 });
  const photoDir = path.join(dataDir, 'private', 'request-documents');
  mkdirSync(photoDir, { recursive: true, mode: 0o700 });
  // Made before the transaction, because a better-sqlite3 transaction callback must be synchronous
  // and could not await sharp. The noise keeps the JPEG from shrinking to the tiny size a flat
  // colour would give.
  const photo = await sharp({ create: { width: 1280, height: 960, channels: 3, noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .blur(1.2)
    .jpeg({ quality: 60 })
    .toBuffer();
  const start = Date.parse('2026-01-01T00:00:00Z');
  const seedResident = residentSeeder(db);
  // One transaction around all the inserts means one commit instead of one per row, and the server
  // sees either none of the seeded rows or all of them.
  const result = db.transaction(() => {
    const at = new Date(start).toISOString();
    const residents = Array.from({ length: RESIDENTS }, (_, i) =>
      seedResident.resident(`Resident ${i} Dela Cruz`, `bench.${i}.${randomBytes(3).toString('hex')}@bench.example`, at),
    );
    const request = db.prepare(
      `INSERT INTO health_requests (user_id, reference_no, type, purpose, description, status, is_for_self, beneficiary_name,
       amount_requested_cents, created_at, updated_at) VALUES (?, ?, 'medical_assistance', 'Medicines', 'Maintenance medicines.', ?, ?, ?, 150000, ?, ?)`,
    );
    const report = db.prepare(
      `INSERT INTO disease_reports (user_id, reference_no, disease_name, severity, purok, affected, affected_name, symptom_list, status,
       created_at, updated_at) VALUES (?, ?, 'Dengue', 'moderate', 'Purok 2', 'self', NULL, '["Fever"]', ?, ?, ?)`,
    );
    const document = db.prepare("INSERT INTO health_request_documents (health_request_id, file_path, source, created_at) VALUES (?, ?, 'application', ?)");
    const event = db.prepare("INSERT INTO health_request_events (health_request_id, type, note, actor, created_at) VALUES (?, 'submitted', NULL, 'resident', ?)");
    const ids = [];
    for (let i = 0; i < REQUESTS; i++) {
      // Requests are a minute apart and reports five minutes apart, so 10,000 of one and 2,000 of
      // the other cover the same 10,000 minutes, just under seven days.
      const when = new Date(start + i * 60_000).toISOString();
      // Every third request, starting with the first, is for someone else and carries a
      // beneficiary name; the others store null there.
      const forSelf = i % 3 !== 0;
      const { lastInsertRowid } = request.run(
        residents[i % RESIDENTS], `AR-2026-${String(i + 1).padStart(6, '0')}`, REQUEST_STATUSES[i % REQUEST_STATUSES.length],
        forSelf ? 1 : 0, forSelf ? null : `Beneficiary ${i}`, when, when,
      );
      event.run(lastInsertRowid, when);
      // Kept in insertion order, so ids[0] and ids[1] are the two oldest requests.
      ids.push(Number(lastInsertRowid));
    }
    for (let i = 0; i < REPORTS; i++) {
      const when = new Date(start + i * 300_000).toISOString();
      report.run(residents[i % RESIDENTS], `HC-2026-${String(i + 1).padStart(6, '0')}`, REPORT_STATUSES[i % REPORT_STATUSES.length], when, when);
    }
    // The two request pages: the first request with fifteen photos, the second (also pending) with one.
    const photoRows = (id, count) => {
      for (let p = 0; p < count; p++) {
        // Each row gets a file of its own under a random name, though the bytes are the same. The
        // row stores the path from inside the private folder, without the "private/" part.
        const name = `${randomBytes(16).toString('hex')}.jpg`;
        writeFileSync(path.join(photoDir, name), photo, { mode: 0o600 });
        document.run(id, `request-documents/${name}`, new Date(start).toISOString());
      }
    };
    photoRows(ids[0], MANY_PHOTOS);
    photoRows(ids[1], 1);

    const now = new Date().toISOString();
    const staffId = db
      .prepare("INSERT INTO staff_accounts (name, email, email_lower, role, status, created_at, updated_at) VALUES ('Bench Officer', 'officer@bench.example', 'officer@bench.example', 'officer', 'active', ?, ?)")
      .run(now, now).lastInsertRowid;
    // Only the SHA-256 hash of the token goes into the database. The clear token leaves through
    // the return value, since the cookie needs it.
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO staff_sessions (staff_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      staffId, createHash('sha256').update(token).digest('base64url'), now, now,
    );
    return { token, manyPhotos: ids[0], onePhoto: ids[1] };
  })();
  db.close();
  return result;
}

const allPhotosShown = (count) => async (page) => {
  await page.waitForFunction((n) => {
    const imgs = [...document.querySelectorAll('.documents img.document')];
    return imgs.length === n && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, count);
};

export async function benchConsole({ webDir, chromiumPath }) {
  await ensureConsoleBuild({ quiet: true });
  const { dataDir, portal } = startPortal(webDir);
  let browser;
  try {
    const base = await portal.ready;
    const port = Number(new URL(base).port);
    const { token, manyPhotos, onePhoto } = await seed(dataDir);
    const cookie = `vendaro_staff=${token}`;
    const api = {
      queue: await timeAnswers(port, '/staff/api/queue', cookie, ANSWERS),
      // A name every resident's requests hold, across every status: the search's worst case.
      search: await timeAnswers(port, '/staff/api/queue?q=dela%20cruz', cookie, ANSWERS),
      reference: await timeAnswers(port, '/staff/api/queue?q=000123', cookie, ANSWERS),
      version: await timeAnswers(port, '/staff/api/queue/version', cookie, ANSWERS),
      session: await timeAnswers(port, '/staff/api/session', cookie, ANSWERS),
      manyPhotos: await timeAnswers(port, `/staff/api/requests/${manyPhotos}`, cookie, ANSWERS),
      onePhoto: await timeAnswers(port, `/staff/api/requests/${onePhoto}`, cookie, ANSWERS),
    };

    browser = await chromium.launch({ executablePath: chromiumPath });
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await context.addCookies([{ name: 'vendaro_staff', value: token, url: `${base}/staff/`, httpOnly: true, sameSite: 'Strict' }]);
    const draw = {
      queue: await timeDraws(context, `${base}/staff/`, (page) => page.locator('table tbody tr').first().waitFor(), DRAW_ROUNDS),
      signIn: await timeDraws(await browser.newContext(), `${base}/staff/sign-in`, (page) => page.getByRole('heading', { name: 'Staff sign-in' }).waitFor(), DRAW_ROUNDS),
      manyPhotos: await timeDraws(context, `${base}/staff/requests/${manyPhotos}`, allPhotosShown(MANY_PHOTOS), DRAW_ROUNDS),
      onePhoto: await timeDraws(context, `${base}/staff/requests/${onePhoto}`, allPhotosShown(1), DRAW_ROUNDS),
    };
    return { api, draw, requests: REQUESTS, reports: REPORTS, photos: MANY_PHOTOS };
  } finally {
    await browser?.close();
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
