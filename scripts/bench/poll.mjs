// GET /api/notifications under load: the real portal server beside a bare Node http server that
// answers the same bytes, each in its own process, autocannon on loopback in this one.
/* global fetch */
import autocannon from 'autocannon';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { clearTimeout, setTimeout } from 'node:timers';
import { serverEnv } from '../lib/serverEnv.mjs';
import { repoRoot } from '../lib/webExport.mjs';

const NOTIFICATIONS = 50;
const CONNECTIONS = 100;
const SECONDS = 10;

export function startProcess(command, args, env, readyPattern) {
  const child = spawn(command, args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Only the tail is kept, and the pattern is sought only until it shows: under load the server's
  // request log streams through here, and this process also drives the load.
  let log = '';
  let started = false;
  const keep = (chunk) => {
    log = (log + chunk).slice(-4000);
  };
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start:\n${log}`)), 60_000);
    const onData = (chunk) => {
      keep(chunk);
      if (started) return;
      const match = log.match(readyPattern);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', keep);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${args.join(' ')} exited with ${code}:\n${log}`));
    });
  });
  return { child, ready };
}

export function stopProcess(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  });
}

/** The staff tool in its own process, as staff run it; gives what it printed, and fails unless it exits with 0. */
export function staff(env, args) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'staff', '--', ...args], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`staff ${args[0]}: ${out}`))));
  });
}

async function inBatches(items, size, work) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

/** `threads` > 1 spreads autocannon over worker threads, for servers faster than one thread can load. */
export async function load(url, headers, { connections = CONNECTIONS, threads = 1 } = {}) {
  const options = { url, headers, connections, ...(threads > 1 ? { workers: threads } : {}) };
  // A short warm-up first, so the JIT and the connection pool are settled before the timed run.
  await autocannon({ ...options, duration: 2 });
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + (result.non2xx ?? 0),
  };
}

const BARE_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const body = fs.readFileSync(process.argv[1]);
const type = process.argv[2];
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'content-type': type, 'content-length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('bare listening on http://127.0.0.1:' + server.address().port));
`;

/**
 * The portal server in its own process, run as `npm start` runs it, on a fresh SQLite data folder, without demo data,
 * mail, PostgreSQL or a bucket; `settings` adds settings (WORKERS, STORAGE_URL).
 */
export function startPortal(webDir, settings = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-bench-'));
  const env = serverEnv({ ...process.env, DATA_DIR: dataDir, DEMO_DATA: '0', WEB_DIR: webDir, PORT: '0', HOST: '127.0.0.1', ...settings });
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  if (!settings.STORAGE_URL) delete env.STORAGE_URL;
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const portal = startProcess(tsx, [path.join('server', 'src', 'main.ts')], env, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
  return { dataDir, env, portal };
}

export async function benchPoll({ webDir }) {
  const { dataDir, env, portal } = startPortal(webDir);
  let bare;
  try {
    const base = await portal.ready;
    const email = `bench.${randomBytes(4).toString('hex')}@example.com`;
    const password = `Bench-${randomBytes(8).toString('hex')}`;
    await staff(env, ['add-resident', '--name', 'Bench Resident', '--email', email, '--password', password, '--verified']);
    const numbers = Array.from({ length: NOTIFICATIONS }, (_, i) => i + 1);
    await inBatches(numbers, 5, (n) =>
      staff(env, ['notify', '--email', email, '--title', `Notice ${n}`, '--message', `Barangay notice number ${n} for the benchmark.`]),
    );

    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const { token } = await login.json();
    if (!token) throw new Error(`login for the benchmark failed with ${login.status}`);
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };

    const sample = await fetch(`${base}/api/notifications`, { headers });
    const bytes = Buffer.from(await sample.arrayBuffer());
    const listed = JSON.parse(bytes.toString()).data?.length;
    const bodyFile = path.join(dataDir, 'notifications.json');
    writeFileSync(bodyFile, bytes);

    const portalResult = await load(`${base}/api/notifications`, headers);
    bare = startProcess(process.execPath, ['-e', BARE_SERVER, bodyFile, sample.headers.get('content-type') ?? 'application/json'], process.env, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
    const bareBase = await bare.ready;
    const bareResult = await load(`${bareBase}/api/notifications`, headers);
    return { portal: portalResult, bare: bareResult, bodyBytes: bytes.length, listed };
  } finally {
    await stopProcess(portal.child);
    if (bare) await stopProcess(bare.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
