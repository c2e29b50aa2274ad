// `announce` to a barangay of 20,000 residents while 200 of them poll the unread count: the staff tool in its
// own process against the running portal server's SQLite database, as staff would run it.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { repoRoot } from '../lib/webExport.mjs';
import { startPortal, stopProcess } from './poll.mjs';

const RESIDENTS = 20_000;
const POLLERS = 200;
const CONNECTIONS = 50;

function seedResidents(file) {
  const db = new Database(file, { timeout: 5000 });
  const now = new Date().toISOString();
  const tokens = [];
  const addUser = db.prepare(
    "INSERT INTO users (name, email, email_lower, verification_status, email_verified_at, created_at, updated_at) VALUES (?, ?, ?, 'verified', ?, ?, ?)",
  );
  const addToken = db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < RESIDENTS; i++) {
      const email = `resident${i}@bench.example`;
      const { lastInsertRowid } = addUser.run(`Resident ${i}`, email, email, now, now, now);
      if (i % (RESIDENTS / POLLERS) === 0) {
        const token = randomBytes(32).toString('base64url');
        addToken.run(lastInsertRowid, createHash('sha256').update(token).digest('hex'), now, now);
        tokens.push(token);
      }
    }
  })();
  db.close();
  return tokens;
}

/** The floor: the same 20,000 notification rows written by better-sqlite3 alone, in one transaction. */
function rawInsertMs(file) {
  const db = new Database(file, { timeout: 5000 });
  db.pragma('synchronous = FULL');
  const ids = db.prepare('SELECT id FROM users ORDER BY id').pluck().all();
  const insert = db.prepare(
    "INSERT INTO notifications (user_id, title, message, related_type, related_id, is_read, created_at) VALUES (?, 'Raw', 'Raw insert floor', 'bench', 0, 1, ?)",
  );
  const started = performance.now();
  const now = new Date().toISOString();
  db.transaction(() => {
    for (const id of ids) insert.run(id, now);
  })();
  const ms = performance.now() - started;
  db.prepare("DELETE FROM notifications WHERE related_type = 'bench'").run();
  db.close();
  return ms;
}

function pollFor(url, tokens, seconds) {
  let next = 0;
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        setupRequest: (req) => ({ ...req, headers: { ...req.headers, accept: 'application/json', authorization: `Bearer ${tokens[next++ % tokens.length]}` } }),
      },
    ],
  });
}

function runAnnounce(env) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const args = ['run', '--silent', 'staff', '--', 'announce', '--category', 'general', '--title', 'Benchmark notice', '--content', 'A notice for every resident.'];
    const child = spawn('npm', args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('exit', (code) => {
      const wallMs = performance.now() - started;
      const match = /notified (\d+) residents in ([\d.]+) s/.exec(out);
      if (code !== 0 || !match) reject(new Error(`announce failed: ${out}`));
      else resolve({ notified: Number(match[1]), serviceMs: Number(match[2]) * 1000, wallMs });
    });
  });
}

export async function benchAnnounce({ webDir }) {
  const { dataDir, env, portal } = startPortal(webDir);
  try {
    const base = await portal.ready;
    const file = path.join(dataDir, 'portal.sqlite');
    const tokens = seedResidents(file);
    const url = `${base}/api/notifications`;
    const rawMs = rawInsertMs(file);

    await pollFor(url, tokens, 2);
    const quiet = await pollFor(url, tokens, 6);
    // The announcement starts a second into the timed load and is over well before it ends.
    const during = pollFor(url, tokens, 6);
    await sleep(1000);
    const announce = await runAnnounce(env);
    const busy = await during;

    const db = new Database(file, { readonly: true });
    const stored = db.prepare("SELECT count(*) FROM notifications WHERE related_type = 'announcement'").pluck().get();
    db.close();
    const errors = (r) => r.errors + r.timeouts + (r.non2xx ?? 0);
    return {
      ...announce,
      stored,
      rawMs,
      quiet: { p50: quiet.latency.p50, p99: quiet.latency.p99, rps: quiet.requests.average, errors: errors(quiet) },
      busy: { p50: busy.latency.p50, p99: busy.latency.p99, max: busy.latency.max, rps: busy.requests.average, errors: errors(busy) },
    };
  } finally {
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
