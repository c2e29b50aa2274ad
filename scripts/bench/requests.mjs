// Assistance requests on the real portal server in its own process: GET /api/health-requests for a resident
// with 10 and with 1,000 requests (each with events and photos), the SQL statements each costs, and the server's
// memory while 20 residents send a five-photo application at once.
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import sharp from 'sharp';
import { repoRoot } from '../lib/webExport.mjs';
import { startPortal, startProcess, stopProcess } from './poll.mjs';
import { residentSeeder } from './seed.mjs';
import { countsOf, peakDuring } from './uploads.mjs';

/**
 * Tokens, timings and statement counts are all matched to these sizes by index, so every step has
 * to keep this order.
 */
const LIST_SIZES = [10, 1000];
/**
 * Taken from a list of three kinds in the seeding, so a value above 3 adds no further events.
 */
const EVENTS_PER_REQUEST = 3;
const PHOTOS_PER_REQUEST = 2;
const APPLICANTS = 20;
const PHOTOS_PER_APPLICATION = 5;
const SAMPLING = { settleMs: 300, everyMs: 20 };

/**
 * Writes into the database file the running portal also has open, so the portal must be ready
 * first, with its tables in place. The timeout lets a write wait up to five seconds for a lock
 * instead of failing at once.
 */
function seed(file) {
  const db = new Database(file, { timeout: 5000 });
  const now = Date.now();
  const seedResident = residentSeeder(db);
  // One transaction per resident: the 1,000-request history is 6,000 rows for requests, photos and
  // events, committed once, and an error rolls that resident back whole.
  const tokenOf = db.transaction((name, requests) => {
    const at = new Date(now).toISOString();
    const userId = seedResident.resident(name, `${name}.${randomBytes(3).toString('hex')}@bench.example`, at);
    const token = seedResident.session(userId, at);
    const request = db.prepare(
      `INSERT INTO health_requests (user_id, reference_no, type, purpose, description, status, is_for_self, amount_requested_cents,
       amount_granted_cents, remarks, approved_at, date_granted, created_at, updated_at)
       VALUES (?, ?, 'medical_assistance', 'Medicines', 'Maintenance medicines for three months.', 'approved', 1, 150000, 120000,
       'Claim at the barangay hall.', ?, ?, ?, ?)`,
    );
    const photo = db.prepare("INSERT INTO health_request_documents (health_request_id, file_path, source, created_at) VALUES (?, ?, 'application', ?)");
    const event = db.prepare('INSERT INTO health_request_events (health_request_id, type, note, actor, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < requests; i++) {
      // Each request is one hour older than the one before, so no two of a resident's requests
      // share a creation time; with 1,000 the oldest lies 999 hours back.
      const when = new Date(now - i * 3_600_000).toISOString();
      const ref = `AR-2026-${randomBytes(5).toString('hex')}`;
      const { lastInsertRowid: id } = request.run(userId, ref, when, when.slice(0, 10), when, when);
      // Only the rows are made; no image is written at these paths, so the seeded photos can be
      // listed but not opened.
      for (let p = 0; p < PHOTOS_PER_REQUEST; p++) photo.run(id, `request-documents/${randomBytes(16).toString('hex')}.jpg`, when);
      const kinds = [['submitted', null, 'resident'], ['needs_info', 'Please send the prescription.', 'staff'], ['approved', 'Amount granted: ₱1,200.00', 'staff']];
      // All events of a request carry the same time, so only the order of insertion tells them
      // apart.
      for (const [type, note, actor] of kinds.slice(0, EVENTS_PER_REQUEST)) event.run(id, type, note, actor, when);
    }
    return token;
  });
  const listTokens = LIST_SIZES.map((n) => tokenOf(`List ${n}`, n));
  // With zero requests the loop is skipped, leaving just a resident and a session to send
  // applications with.
  const applicantTokens = Array.from({ length: APPLICANTS }, (_, i) => tokenOf(`Applicant ${i}`, 0));
  db.close();
  return { listTokens, applicantTokens };
}

/**
 * Gives the size of the body in bytes. The data handler is needed even apart from the count: a
 * response nobody reads never reaches its end event, and the promise would stay pending.
 */
function getOnce(agent, port, token) {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { agent, port, host: '127.0.0.1', path: '/api/health-requests', headers: { accept: 'application/json', authorization: `Bearer ${token}` } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`GET answered ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
  });
}

/**
 * Expects an ascending array. For 200 times, p50 reads index 100 and p99 index 198; the minimum
 * keeps p = 100 on the last element instead of one past it.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** One request after another on a kept-alive connection, each timed from sending to the last byte. */
async function timeList(port, token, rounds) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // Twenty untimed requests first, so opening the connection and the server's first slow answers
  // stay out of the figures.
  for (let i = 0; i < 20; i++) await getOnce(agent, port, token);
  const times = [];
  let bytes = 0;
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    bytes = await getOnce(agent, port, token);
    times.push(performance.now() - started);
  }
  agent.destroy();
  // Without the comparator, sort would compare the times as strings and put 10 before 9.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), bytes, rounds };
}

/**
 * Runs the counting script under tsx, because it imports the server's TypeScript sources, on the
 * same data folder the portal is using. The counts come back in the order of the tokens.
 */
function countStatements(dataDir, tokens) {
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    execFile(tsx, [path.join('scripts', 'bench', 'requestQueries.mjs'), dataDir, ...tokens], { cwd: repoRoot }, (err, stdout, stderr) => {
      // Only the last line is parsed, so anything printed before the result does no harm; trimming
      // first keeps the final newline from making that last line empty.
      if (err) reject(new Error(`${err.message}\n${stderr}`));
      else resolve(JSON.parse(stdout.trim().split('\n').at(-1)));
    });
  });
}

/** Photos like the app sends: 1280x960, shrunk from a camera photo and written as JPEG at 0.6. */
export function appPhotos() {
  // The mean brightness steps from 110 to 150, so the five photos differ from one another.
  return Promise.all(
    Array.from({ length: PHOTOS_PER_APPLICATION }, (_, i) =>
      sharp({ create: { width: 1280, height: 960, channels: 3, noise: { type: 'gaussian', mean: 110 + i * 10, sigma: 40 } } })
        .blur(1.2)
        .jpeg({ quality: 60 })
        .toBuffer(),
    ),
  );
}

/**
 * Resolves with the status code, or with 'reset' when the connection fails, and never rejects over
 * the network: one dropped request in a burst is counted and doesn't abort the Promise.all around
 * the others.
 */
export function application(port, token, photos, localAddress) {
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  const part = (name, value) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const chunks = [
    part('type', 'financial_assistance'), part('purpose', 'Hospital bill'), part('is_for_self', '1'),
    part('description', 'Confined for three days.'), part('amount_requested', '1500'),
  ].map((text) => Buffer.from(text));
  photos.forEach((photo, i) => {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="documents[${i}]"; filename="document_${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`));
    chunks.push(photo, Buffer.from('\r\n'));
  });
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // Joined before sending so that content-length is the exact byte count, photos included.
  const body = Buffer.concat(chunks);
  return new Promise((resolve) => {
    const req = http.request(
      {
        port, host: '127.0.0.1', localAddress, method: 'POST', path: '/api/health-requests',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length, accept: 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        // The answer's body is not needed, but it must be drained for the end event to fire.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', () => resolve('reset'));
    req.end(body);
  });
}

// The floor: a bare Node http server in its own process that reads the same bodies and throws them away.
const BARE_SERVER = `
const http = require('node:http');
const server = http.createServer((req, res) => {
  req.on('data', () => {});
  req.on('end', () => { res.writeHead(201, { 'content-type': 'application/json' }); res.end('{}'); });
});
server.listen(0, '127.0.0.1', () => console.log('bare listening on http://127.0.0.1:' + server.address().port));
`;

async function sendAll(port, tokens, photos) {
  // Each resident from an address of its own, as twenty phones would be.
  const statuses = await Promise.all(tokens.map((token, i) => application(port, token, photos, `127.0.2.${i + 1}`)));
  return countsOf(statuses);
}

/**
 * The list timings run one after the other and before any upload, so neither list competes with
 * other load from this benchmark.
 */
export async function benchRequests({ webDir }) {
  const photos = await appPhotos();
  const { dataDir, portal } = startPortal(webDir);
  let bare;
  try {
    const base = await portal.ready;
    const { listTokens, applicantTokens } = seed(path.join(dataDir, 'portal.sqlite'));
    // The portal is started on port 0, so the real port is known only from the address it prints.
    const port = Number(new URL(base).port);
    const lists = [];
    for (const token of listTokens) lists.push(await timeList(port, token, 200));
    const statements = await countStatements(dataDir, listTokens);

    // Twice: on a server that has decoded no photo yet, then again once the image library is loaded and its
    // threads have worked, as on a server that has been running.
    const first = await peakDuring(portal.child.pid, SAMPLING, () => sendAll(port, applicantTokens.slice(0, 1), photos.slice(0, 1)));
    const cold = await peakDuring(portal.child.pid, SAMPLING, () => sendAll(port, applicantTokens, photos));
    const uploads = await peakDuring(portal.child.pid, SAMPLING, () => sendAll(port, applicantTokens, photos));

    bare = startProcess(process.execPath, ['-e', BARE_SERVER], process.env, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
    const barePort = Number(new URL(await bare.ready).port);
    // An unmeasured round first, so that the floor, like the second full burst on the portal,
    // comes from a server already warmed up.
    await sendAll(barePort, applicantTokens, photos);
    const floor = await peakDuring(bare.child.pid, SAMPLING, () => sendAll(barePort, applicantTokens, photos));
    return {
      lists: LIST_SIZES.map((n, i) => ({ n, ...lists[i], statements: statements[i].statements, listed: statements[i].requests })),
      first,
      cold,
      uploads,
      floor,
      photoBytes: photos.reduce((sum, p) => sum + p.length, 0),
    };
  } finally {
    // The server has to be gone before its data folder is deleted. This also runs when startup or
    // any step above fails, in which case the bare server may never have been started.
    await stopProcess(portal.child);
    if (bare) await stopProcess(bare.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// True only when the script is run directly; importing its helpers, as the storage benchmark does,
// starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await benchRequests({ webDir: path.join(repoRoot, 'app', 'dist') }), null, 2));
}
