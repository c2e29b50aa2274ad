// What keeping 20 open consoles current costs: each asks GET /staff/api/queue/version at the console's own
// interval, as a staff laptop with the queue open does all day. Measured on the real portal server in its own
// process: its CPU time (from /proc) with the consoles asking against the same server idle, each answer's time,
// and the residents' poll (GET /api/notifications under autocannon) with and without the consoles, in one run.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { repoRoot } from '../lib/webExport.mjs';
import { startPortal, stopProcess } from './poll.mjs';
import { residentSeeder } from './seed.mjs';
import { descendants } from './uploads.mjs';

const CONSOLES = 20;
const RESIDENT_TOKENS = 200;
const REQUESTS = 2_000;
const CONNECTIONS = 50;
const POLL_SECONDS = 6;

/** The console's interval, read from the contract it is built from, so the bench asks as often as it does. */
function consoleIntervalMs() {
  const rules = readFileSync(path.join(repoRoot, 'contract', 'src', 'rules.ts'), 'utf8');
  const seconds = /export const QUEUE_POLL_SECONDS = (\d+);/.exec(rules)?.[1];
  if (!seconds) throw new Error('QUEUE_POLL_SECONDS not found in contract/src/rules.ts');
  return Number(seconds) * 1000;
}

function seed(file) {
  const db = new Database(file, { timeout: 5000 });
  const now = new Date().toISOString();
  const residents = residentSeeder(db);
  const result = db.transaction(() => {
    const tokens = [];
    const ids = [];
    for (let i = 0; i < RESIDENT_TOKENS; i++) {
      const id = residents.resident(`Resident ${i}`, `resident${i}.${randomBytes(3).toString('hex')}@bench.example`, now);
      ids.push(id);
      tokens.push(residents.session(id, now));
    }
    const request = db.prepare(
      `INSERT INTO health_requests (user_id, reference_no, type, purpose, description, status, is_for_self, amount_requested_cents, created_at, updated_at)
       VALUES (?, ?, 'medical_assistance', 'Medicines', 'Maintenance medicines.', 'pending', 1, 150000, ?, ?)`,
    );
    for (let i = 0; i < REQUESTS; i++) request.run(ids[i % ids.length], `AR-2026-${String(i + 1).padStart(6, '0')}`, now, now);
    const staff = db.prepare(
      "INSERT INTO staff_accounts (name, email, email_lower, role, status, created_at, updated_at) VALUES (?, ?, ?, 'clerk', 'active', ?, ?)",
    );
    const session = db.prepare('INSERT INTO staff_sessions (staff_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    const cookies = [];
    for (let i = 0; i < CONSOLES; i++) {
      const email = `clerk${i}@bench.example`;
      const staffId = staff.run(`Bench Clerk ${i}`, email, email, now, now).lastInsertRowid;
      const token = randomBytes(32).toString('base64url');
      session.run(staffId, createHash('sha256').update(token).digest('base64url'), now, now);
      cookies.push(`vendaro_staff=${token}`);
    }
    return { tokens, cookies };
  })();
  db.close();
  return result;
}

/** CPU time (user + system, ms) of the server's process tree so far. */
function cpuMs(pid) {
  const tick = 10; // USER_HZ is 100 on Linux
  let total = 0;
  for (const p of descendants(pid)) {
    try {
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
      total += (Number(fields[11]) + Number(fields[12])) * tick;
    } catch {
      // gone already
    }
  }
  return total;
}

async function cpuPerSecond(pid, seconds) {
  const before = cpuMs(pid);
  await sleep(seconds * 1000);
  return (cpuMs(pid) - before) / seconds;
}

function getVersion(agent, port, cookie) {
  return new Promise((resolve, reject) => {
    const req = http.get({ agent, port, host: '127.0.0.1', path: '/staff/api/queue/version', headers: { accept: 'application/json', cookie } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
  });
}

/** Twenty consoles, each on its own kept-alive connection, asking at the interval from a start of its own. */
function startConsoles(port, cookies, intervalMs) {
  const times = [];
  let errors = 0;
  let stopped = false;
  const runs = cookies.map(async (cookie, i) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    await sleep((intervalMs / cookies.length) * i);
    while (!stopped) {
      const started = performance.now();
      const status = await getVersion(agent, port, cookie).catch(() => 0);
      times.push(performance.now() - started);
      if (status !== 200) errors++;
      await sleep(intervalMs);
    }
    agent.destroy();
  });
  return {
    async stop() {
      stopped = true;
      await Promise.all(runs);
      const sorted = [...times].sort((a, b) => a - b);
      const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
      return { answers: times.length, errors, p50: at(50), p95: at(95) };
    },
  };
}

function residentsPoll(url, tokens) {
  let next = 0;
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: POLL_SECONDS,
    requests: [
      {
        setupRequest: (req) => ({ ...req, headers: { ...req.headers, accept: 'application/json', authorization: `Bearer ${tokens[next++ % tokens.length]}` } }),
      },
    ],
  }).then((r) => ({ p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, errors: r.errors + r.timeouts + (r.non2xx ?? 0) }));
}

export async function benchOpenConsoles({ webDir }) {
  const { dataDir, portal } = startPortal(webDir);
  try {
    const base = await portal.ready;
    const port = Number(new URL(base).port);
    const pid = portal.child.pid;
    const { tokens, cookies } = seed(path.join(dataDir, 'portal.sqlite'));
    const intervalMs = consoleIntervalMs();
    // Four rounds of every console for the CPU windows.
    const window = (4 * intervalMs) / 1000;

    await residentsPoll(`${base}/api/notifications`, tokens); // warm-up
    const idleCpu = await cpuPerSecond(pid, window);
    let consoles = startConsoles(port, cookies, intervalMs);
    const consolesCpu = await cpuPerSecond(pid, window);
    const answers = await consoles.stop();

    const quiet = await residentsPoll(`${base}/api/notifications`, tokens);
    consoles = startConsoles(port, cookies, intervalMs);
    const busy = await residentsPoll(`${base}/api/notifications`, tokens);
    const during = await consoles.stop();
    return { consoles: CONSOLES, intervalMs, idleCpu, consolesCpu, answers, quiet, busy, during };
  } finally {
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
