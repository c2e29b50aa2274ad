// Text messages: an urgent announcement to 10,000 opted-in residents (the time to queue every message, and the
// poll's p99 at rest and while the real server's sender drains the queue into an SMPP server in this process),
// then the sender's throughput against that SMPP server beside a bare `smpp` client sending the same messages.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import smpp from 'smpp';
import { staff, startPortal, stopProcess } from './poll.mjs';
import { residentSeeder } from './seed.mjs';
import { pollFor } from './announce.mjs';

const RESIDENTS = 10_000;
const POLLERS = 200;
const ACCOUNT = { systemId: 'bench', password: 'bench-pass' };

/** An SMSC that takes every message at once and notes when each arrived. */
async function startSmsc() {
  const arrivals = [];
  const server = smpp.createServer((session) => {
    // Each answer goes out at once, as an SMSC's do; Nagle's wait would time the test machine's TCP stack.
    session.socket.setNoDelay(true);
    session.on('error', () => undefined);
    session.on('bind_transceiver', (pdu) => {
      const ok = pdu.system_id === ACCOUNT.systemId && pdu.password === ACCOUNT.password;
      session.send(pdu.response(ok ? {} : { command_status: smpp.ESME_RBINDFAIL }));
    });
    session.on('submit_sm', (pdu) => {
      arrivals.push(performance.now());
      session.send(pdu.response({ message_id: `m${arrivals.length}` }));
    });
    session.on('enquire_link', (pdu) => session.send(pdu.response()));
    session.on('unbind', (pdu) => {
      session.send(pdu.response());
      session.close();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    arrivals,
    /** Messages a second between the first and the last arrival since `from`. */
    rateSince(from) {
      const taken = arrivals.slice(from);
      return taken.length > 1 ? ((taken.length - 1) * 1000) / (taken.at(-1) - taken[0]) : 0;
    },
    close: () =>
      new Promise((resolve) => {
        for (const s of server.sessions) s.destroy();
        server.close(resolve);
      }),
  };
}

function seed(file, residents) {
  const db = new Database(file, { timeout: 5000 });
  const now = new Date().toISOString();
  const tokens = [];
  const seeder = residentSeeder(db);
  const phone = db.prepare('UPDATE users SET phone = ?, language = ? WHERE id = ?');
  const subscribe = db.prepare(
    "INSERT INTO sms_subscriptions (user_id, phone, status, consent_version, consented_at, confirmed_at, updated_at) VALUES (?, ?, 'confirmed', '1', ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < residents; i++) {
      const userId = seeder.resident(`Resident ${i}`, `resident${i}@bench.example`, now);
      const digits = String(100_000_000 + i).slice(-9);
      phone.run(`09${digits}`, i % 3 === 0 ? 'fil' : 'en', userId);
      subscribe.run(userId, `+639${digits}`, now, now, now);
      if (i % (residents / POLLERS) === 0) tokens.push(seeder.session(userId, now));
    }
  })();
  db.close();
  return tokens;
}


function count(file, sql) {
  const db = new Database(file, { readonly: true, timeout: 5000 });
  try {
    return db.prepare(sql).pluck().get();
  } finally {
    db.close();
  }
}

async function drained(file, limitMs) {
  const started = performance.now();
  while (performance.now() - started < limitMs) {
    if (count(file, "SELECT count(*) FROM sms_messages WHERE status IN ('waiting', 'sending')") === 0) return performance.now() - started;
    await sleep(100);
  }
  return null;
}

async function urgent(env, title) {
  const out = await staff(env, ['announce', '--category', 'general', '--title', title, '--content', 'For the benchmark.']);
  const id = /announcement #(\d+)/.exec(out)?.[1];
  const sent = await staff(env, ['sms-urgent', id, '--yes']);
  const match = /Queued for (\d+) residents: (\d+) segments\. \(in ([\d.]+) s\)/.exec(sent);
  if (!match) throw new Error(`sms-urgent failed: ${sent}`);
  return { queued: Number(match[1]), segments: Number(match[2]), queueMs: Number(match[3]) * 1000 };
}

// As many submit_sm in flight as the server's sender keeps (SEND_WINDOW in server/src/sms/sender.ts).
const WINDOW = 16;

/** The same messages from a bare client: one bind, at most WINDOW submit_sm awaiting their answer, as the sender does. */
async function bareClient(port, bodies) {
  const session = smpp.connect({ host: '127.0.0.1', port });
  await new Promise((resolve, reject) => {
    session.on('error', reject);
    session.on('connect', () => session.bind_transceiver({ system_id: ACCOUNT.systemId, password: ACCOUNT.password }, (pdu) => (pdu.command_status === 0 ? resolve() : reject(new Error('bind')))));
  });
  const started = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < bodies.length) {
      const { to, body } = bodies[next++];
      await new Promise((resolve) =>
        session.submit_sm({ source_addr_ton: 5, source_addr: 'VENDARO', dest_addr_ton: 1, dest_addr_npi: 1, destination_addr: to, registered_delivery: 1, data_coding: 0, short_message: body }, resolve),
      );
    }
  };
  await Promise.all(Array.from({ length: WINDOW }, lane));
  const ms = performance.now() - started;
  session.close();
  return (bodies.length * 1000) / ms;
}

export async function benchSms({ webDir, residents = RESIDENTS }) {
  const smsc = await startSmsc();
  const settings = {
    SMS_URL: `smpp://${ACCOUNT.systemId}:${ACCOUNT.password}@127.0.0.1:${smsc.port}`,
    SMS_QUIET_HOURS: '',
    SMS_DAILY_SEGMENT_CAP: '0',
    SMS_MONTHLY_SEGMENT_CAP: '0',
  };
  const { dataDir, env, portal } = startPortal(webDir, settings);
  try {
    const base = await portal.ready;
    const file = path.join(dataDir, 'portal.sqlite');
    const tokens = seed(file, residents);
    const url = `${base}/api/notifications`;

    await pollFor(url, tokens, 2);
    const quiet = await pollFor(url, tokens, 6);
    const during = pollFor(url, tokens, 8);
    await sleep(1000);
    const first = await urgent(env, 'Flood warning: move to the covered court');
    const drainMs = await drained(file, 120_000);
    const busy = await during;

    // The sender alone: a second urgent send, nothing else loading the machine, timed at the SMSC.
    const from = smsc.arrivals.length;
    const second = await urgent(env, 'Water interruption tomorrow');
    await drained(file, 120_000);
    const senderRate = smsc.rateSince(from);
    const db = new Database(file, { readonly: true });
    const bodies = db.prepare("SELECT phone, body FROM sms_messages WHERE about = 'Water interruption tomorrow'").all().map((r) => ({ to: r.phone.slice(1), body: r.body }));
    db.close();
    const bareRate = await bareClient(smsc.port, bodies);
    const errors = (r) => r.errors + r.timeouts + (r.non2xx ?? 0);
    return {
      residents,
      first,
      second,
      drainMs,
      quiet: { p50: quiet.latency.p50, p99: quiet.latency.p99, errors: errors(quiet) },
      busy: { p50: busy.latency.p50, p99: busy.latency.p99, errors: errors(busy) },
      senderRate,
      bareRate,
    };
  } finally {
    await stopProcess(portal.child);
    await smsc.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The lines `npm run bench` prints for this case. */
export const SMS_NOTES = [
  'The portal server runs in its own process on SQLite with SMS_URL pointing at an SMPP server (the smpp package\'s own) in',
  'the bench process; 200 of the residents poll GET /api/notifications with 50 connections, 6 s at rest, then 8 s with',
  "`npm run staff -- sms-urgent ID --yes` run 1 s in (the queue time is the command's own figure, without tsx start-up).",
  'The throughput is a second urgent send with nothing else loading the machine, timed between the first and the last',
  'submit_sm the SMPP server took; the bare client binds once and keeps as many submit_sm in flight (16) as the sender.',
];
