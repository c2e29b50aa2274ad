// `announce` to a barangay of 20,000 residents while 200 of them poll the unread count: the staff tool in its
// own process against the running portal server's SQLite database, as staff would run it.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { staff, startPortal, stopProcess } from './poll.mjs';
import { residentSeeder } from './seed.mjs';

const RESIDENTS = 20_000;
/**
 * Keep the resident count a multiple of this: 20,000 / 200 makes every 100th resident a poller,
 * while 20,050 gives a step of 100.25, which whole numbers hit just 50 times.
 */
const POLLERS = 200;
const CONNECTIONS = 50;

function seedResidents(file, residents) {
  // The running server has the same file open, so a locked database is waited for up to 5 s before
  // the call fails.
  const db = new Database(file, { timeout: 5000 });
  const now = new Date().toISOString();
  const tokens = [];
  const seed = residentSeeder(db);
  // One transaction means one commit for the whole seeding, and an error midway leaves no
  // residents behind.
  db.transaction(() => {
    for (let i = 0; i < residents; i++) {
      const userId = seed.resident(`Resident ${i}`, `resident${i}@bench.example`, now);
      if (i % (residents / POLLERS) === 0) tokens.push(seed.session(userId, now));
    }
  })();
  db.close();
  return tokens;
}

/** The floor: the same notification rows written by better-sqlite3 alone, in one transaction. */
function rawInsertMs(file) {
  const db = new Database(file, { timeout: 5000 });
  // Makes SQLite sync to disk at commit on this connection, so the floor includes that cost.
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
  // Taken after the commit but before the delete, so clean-up is not timed.
  const ms = performance.now() - started;
  db.prepare("DELETE FROM notifications WHERE related_type = 'bench'").run();
  db.close();
  return ms;
}

/** Residents polling their notices for `seconds`, each request with the next token in turn. */
export function pollFor(url, tokens, seconds, connections = CONNECTIONS) {
  let next = 0;
  return autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (req) => ({ ...req, headers: { ...req.headers, accept: 'application/json', authorization: `Bearer ${tokens[next++ % tokens.length]}` } }),
      },
    ],
  });
}

async function runAnnounce(env) {
  const started = performance.now();
  const out = await staff(env, ['announce', '--category', 'general', '--title', 'Benchmark notice', '--content', 'A notice for every resident.']);
  const wallMs = performance.now() - started;
  // "notified 20000 residents in 1.25 s" gives serviceMs 1250; output without such a line is
  // treated as a failure.
  const match = /notified (\d+) residents in ([\d.]+) s/.exec(out);
  if (!match) throw new Error(`announce failed: ${out}`);
  return { notified: Number(match[1]), serviceMs: Number(match[2]) * 1000, wallMs };
}

/** `residents` residents (20,000 unless given) on a portal started with `settings` (WORKERS). */
export async function benchAnnounce({ webDir, residents = RESIDENTS, settings = {} }) {
  const { dataDir, env, portal } = startPortal(webDir, settings);
  try {
    const base = await portal.ready;
    const file = path.join(dataDir, 'portal.sqlite');
    const tokens = seedResidents(file, residents);
    const url = `${base}/api/notifications`;
    // Needs the seeded users for its ids, and runs before the polling so that its writes do not
    // disturb the timed load.
    const rawMs = rawInsertMs(file);

    // A warm-up whose result is dropped.
    await pollFor(url, tokens, 2);
    const quiet = await pollFor(url, tokens, 6);
    // The announcement starts a second into the timed load and is over well before it ends.
    const during = pollFor(url, tokens, 6);
    await sleep(1000);
    const announce = await runAnnounce(env);
    // Awaited last, so the load covers the announcement and the time after it.
    const busy = await during;

    const db = new Database(file, { readonly: true });
    const stored = db.prepare("SELECT count(*) FROM notifications WHERE related_type = 'announcement'").pluck().get();
    db.close();
    // Timeouts and non-2xx answers count as errors alongside connection errors.
    const errors = (r) => r.errors + r.timeouts + (r.non2xx ?? 0);
    return {
      ...announce,
      stored,
      rawMs,
      quiet: { p50: quiet.latency.p50, p99: quiet.latency.p99, rps: quiet.requests.average, errors: errors(quiet) },
      busy: { p50: busy.latency.p50, p99: busy.latency.p99, max: busy.latency.max, rps: busy.requests.average, errors: errors(busy) },
    };
  } finally {
    // The server is stopped before its data folder is deleted, also when a step above has thrown.
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
