// The portal on every core (WORKERS=auto): the poll beside a bare Node cluster answering the same bytes and
// beside one portal process; a burst of five-photo applications while residents poll. autocannon on loopback.
/* global fetch */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os, { availableParallelism } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { load, startPortal, startProcess, stopProcess } from './poll.mjs';
import { appPhotos, application } from './requests.mjs';
import { residentSeeder } from './seed.mjs';

export const WORKERS = availableParallelism();
const POLL_CONNECTIONS = 200;
const BURST_POLL_CONNECTIONS = 100;
const APPLICANTS = 20;
const NOTIFICATIONS = 50;
// One autocannon thread tops out near what one bare Node process answers; the cluster needs more to load it.
const LOAD_THREADS = 4;
// As behind the reverse proxy of a real deployment: the 200 connections come from one loopback address, which
// the per-address connection cap (128) would otherwise refuse in part.
const BEHIND_PROXY = { TRUST_PROXY: 'loopback' };

// The same bytes and headers as the portal's answer, from the same number of processes sharing one port.
const BARE_CLUSTER = `
const cluster = require('node:cluster');
const http = require('node:http');
const fs = require('node:fs');
const [file, type, workers] = process.argv.slice(1);
if (cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < Number(workers); i++) cluster.fork();
  cluster.on('listening', (_w, address) => {
    if (++listening === Number(workers)) console.log('bare cluster listening on http://127.0.0.1:' + address.port);
  });
  process.on('SIGTERM', () => { for (const w of Object.values(cluster.workers)) w.kill(); process.exit(0); });
} else {
  const body = fs.readFileSync(file);
  http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': type, 'content-length': body.length });
    res.end(body);
  }).listen(0, '127.0.0.1');
}
`;

/** `count` residents named after `kind`, with a session each and `notices` notifications each, straight into the database. */
function seedPollers(dataDir, kind, count, notices) {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { timeout: 5000 });
  const seed = residentSeeder(db);
  const notify = db.prepare(
    "INSERT INTO notifications (user_id, title, message, related_type, related_id, is_read, created_at) VALUES (?, ?, ?, 'bench', 0, 0, ?)",
  );
  const tokens = db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const at = new Date().toISOString();
      const userId = seed.resident(`${kind} ${i}`, `${kind}${i}@bench.example`, at);
      for (let n = 1; n <= notices; n++) notify.run(userId, `Notice ${n}`, `Barangay notice number ${n} for the benchmark.`, at);
      return seed.session(userId, at);
    }),
  )();
  db.close();
  return tokens;
}

async function pollPortal(webDir, workers, bodyFile) {
  const { dataDir, portal } = startPortal(webDir, { WORKERS: String(workers), ...BEHIND_PROXY });
  try {
    const base = await portal.ready;
    const [token] = seedPollers(dataDir, 'poller', 1, NOTIFICATIONS);
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const sample = await fetch(`${base}/api/notifications`, { headers });
    const bytes = Buffer.from(await sample.arrayBuffer());
    writeFileSync(bodyFile, bytes);
    const result = await load(`${base}/api/notifications`, headers, { connections: POLL_CONNECTIONS, threads: LOAD_THREADS });
    return { result, type: sample.headers.get('content-type') ?? 'application/json', bodyBytes: bytes.length };
  } finally {
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The poll with WORKERS=auto, one portal process, and a bare cluster of as many processes, each at 200 connections. */
export async function benchClusterPoll({ webDir }) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'vendaro-bench-cluster-'));
  const bodyFile = path.join(scratch, 'notifications.json');
  const cluster = await pollPortal(webDir, WORKERS, bodyFile);
  const single = await pollPortal(webDir, 1, path.join(scratch, 'single.json'));
  const bare = startProcess(process.execPath, ['-e', BARE_CLUSTER, bodyFile, cluster.type, String(WORKERS)], process.env, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
  try {
    const bareResult = await load(`${await bare.ready}/api/notifications`, {}, { connections: POLL_CONNECTIONS, threads: LOAD_THREADS });
    return { workers: WORKERS, connections: POLL_CONNECTIONS, portal: cluster.result, single: single.result, bare: bareResult, bodyBytes: cluster.bodyBytes };
  } finally {
    await stopProcess(bare.child);
    rmSync(scratch, { recursive: true, force: true });
  }
}

function pollMany(url, tokens, seconds) {
  let next = 0;
  return autocannon({
    url,
    connections: BURST_POLL_CONNECTIONS,
    duration: seconds,
    requests: [
      { setupRequest: (req) => ({ ...req, headers: { ...req.headers, accept: 'application/json', authorization: `Bearer ${tokens[next++ % tokens.length]}` } }) },
    ],
  });
}

const figures = (r) => ({ p50: r.latency.p50, p99: r.latency.p99, max: r.latency.max, rps: r.requests.average, errors: r.errors + r.timeouts + (r.non2xx ?? 0) });

/** 20 five-photo applications at once, each from an address of its own, while 100 connections poll (WORKERS=auto). */
export async function benchClusterBurst({ webDir }) {
  const photos = await appPhotos();
  const { dataDir, portal } = startPortal(webDir, { WORKERS: String(WORKERS) });
  try {
    const base = await portal.ready;
    const port = Number(new URL(base).port);
    const pollers = seedPollers(dataDir, 'poller', 200, 10);
    const applicants = seedPollers(dataDir, 'applicant', APPLICANTS, 0);
    const url = `${base}/api/notifications`;
    // A first application loads the image library in one worker; the burst finds the rest as they are.
    await application(port, applicants[0], photos.slice(0, 1), '127.0.3.1');
    await pollMany(url, pollers, 2);
    const quiet = await pollMany(url, pollers, 6);
    const during = pollMany(url, pollers, 6);
    await sleep(1000);
    const started = performance.now();
    const statuses = await Promise.all(applicants.map((token, i) => application(port, token, photos, `127.0.2.${i + 1}`)));
    const seconds = (performance.now() - started) / 1000;
    const busy = await during;
    const counts = {};
    for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
    return { workers: WORKERS, counts, seconds, quiet: figures(quiet), busy: figures(busy) };
  } finally {
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// `node scripts/bench/cluster.mjs` runs only these cases (and the announcement to 100,000), on the web build in app/dist.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { benchAnnounce } = await import('./announce.mjs');
  const webDir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'app', 'dist');
  console.log(JSON.stringify(await benchClusterPoll({ webDir }), null, 2));
  console.log(JSON.stringify(await benchAnnounce({ webDir, residents: 100_000, settings: { WORKERS: 'auto' } }), null, 2));
  console.log(JSON.stringify(await benchClusterBurst({ webDir }), null, 2));
}
