// The staff console on the real portal server in its own process, over 10,000 assistance requests and 2,000
// concern reports: the queue's API answer (and its search, and its "anything new?") and its first draw in Chromium, and a request's page with 15
// photos, each beside a baseline from the same run (the lightest console answer and page, a one-photo request).
// The draws' conditions run inside the page, hence the browser globals.
/* global document, requestAnimationFrame */
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { ensureConsoleBuild } from '../lib/consoleBuild.mjs';
import { startPortal, stopProcess } from './poll.mjs';
import { residentSeeder } from './seed.mjs';

const REQUESTS = 10_000;
const REPORTS = 2_000;
const RESIDENTS = 500;
const MANY_PHOTOS = 15;
const API_ROUNDS = 200;
const DRAW_ROUNDS = 20;
const REQUEST_STATUSES = ['pending', 'pending', 'needs_info', 'approved', 'released', 'rejected'];
const REPORT_STATUSES = ['pending', 'monitoring', 'referred', 'recovered'];

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const summary = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
};

async function seed(dataDir) {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { timeout: 5000 });
  const photoDir = path.join(dataDir, 'private', 'request-documents');
  mkdirSync(photoDir, { recursive: true, mode: 0o700 });
  const photo = await sharp({ create: { width: 1280, height: 960, channels: 3, noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .blur(1.2)
    .jpeg({ quality: 60 })
    .toBuffer();
  const start = Date.parse('2026-01-01T00:00:00Z');
  const seedResident = residentSeeder(db);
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
      const when = new Date(start + i * 60_000).toISOString();
      const forSelf = i % 3 !== 0;
      const { lastInsertRowid } = request.run(
        residents[i % RESIDENTS], `AR-2026-${String(i + 1).padStart(6, '0')}`, REQUEST_STATUSES[i % REQUEST_STATUSES.length],
        forSelf ? 1 : 0, forSelf ? null : `Beneficiary ${i}`, when, when,
      );
      event.run(lastInsertRowid, when);
      ids.push(Number(lastInsertRowid));
    }
    for (let i = 0; i < REPORTS; i++) {
      const when = new Date(start + i * 300_000).toISOString();
      report.run(residents[i % RESIDENTS], `HC-2026-${String(i + 1).padStart(6, '0')}`, REPORT_STATUSES[i % REPORT_STATUSES.length], when, when);
    }
    // The two request pages: the first request with fifteen photos, the second (also pending) with one.
    const photoRows = (id, count) => {
      for (let p = 0; p < count; p++) {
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
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO staff_sessions (staff_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      staffId, createHash('sha256').update(token).digest('base64url'), now, now,
    );
    return { token, manyPhotos: ids[0], onePhoto: ids[1] };
  })();
  db.close();
  return result;
}

function getOnce(agent, port, url, cookie) {
  return new Promise((resolve, reject) => {
    const req = http.get({ agent, port, host: '127.0.0.1', path: url, headers: { accept: 'application/json', cookie } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`GET ${url} answered ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

/** One answer after another on a kept-alive connection, each timed from sending to the last byte. */
async function timeAnswers(port, url, cookie) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; i < 20; i++) await getOnce(agent, port, url, cookie);
  const times = [];
  for (let i = 0; i < API_ROUNDS; i++) {
    const started = performance.now();
    await getOnce(agent, port, url, cookie);
    times.push(performance.now() - started);
  }
  agent.destroy();
  return summary(times);
}

/**
 * From asking for the page to the frame that shows `ready` (a locator's condition), in one tab that goes
 * there again each round (the console's files cached, as on a staff laptop after the first visit).
 */
async function timeDraws(context, url, ready) {
  const page = await context.newPage();
  const times = [];
  for (let i = 0; i < DRAW_ROUNDS + 2; i++) {
    await page.goto('about:blank');
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    if (i >= 2) times.push(performance.now() - started);
  }
  await page.close();
  return summary(times);
}

const allPhotosShown = (count) => async (page) => {
  await page.waitForFunction((n) => {
    const imgs = [...document.querySelectorAll('.photos img')];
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
      queue: await timeAnswers(port, '/staff/api/queue', cookie),
      // A name every resident's requests hold, across every status: the search's worst case.
      search: await timeAnswers(port, '/staff/api/queue?q=dela%20cruz', cookie),
      reference: await timeAnswers(port, '/staff/api/queue?q=000123', cookie),
      version: await timeAnswers(port, '/staff/api/queue/version', cookie),
      session: await timeAnswers(port, '/staff/api/session', cookie),
      manyPhotos: await timeAnswers(port, `/staff/api/requests/${manyPhotos}`, cookie),
      onePhoto: await timeAnswers(port, `/staff/api/requests/${onePhoto}`, cookie),
    };

    browser = await chromium.launch({ executablePath: chromiumPath });
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await context.addCookies([{ name: 'vendaro_staff', value: token, url: `${base}/staff/`, httpOnly: true, sameSite: 'Strict' }]);
    const draw = {
      queue: await timeDraws(context, `${base}/staff/`, (page) => page.locator('table tbody tr').first().waitFor()),
      signIn: await timeDraws(await browser.newContext(), `${base}/staff/sign-in`, (page) => page.getByRole('heading', { name: 'Staff sign-in' }).waitFor()),
      manyPhotos: await timeDraws(context, `${base}/staff/requests/${manyPhotos}`, allPhotosShown(MANY_PHOTOS)),
      onePhoto: await timeDraws(context, `${base}/staff/requests/${onePhoto}`, allPhotosShown(1)),
    };
    return { api, draw, requests: REQUESTS, reports: REPORTS, photos: MANY_PHOTOS };
  } finally {
    await browser?.close();
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
