// Server memory while many residents register at once with a 10 MiB photo each: the real portal server in
// its own process, its resident set sampled from /proc while the uploads run.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { startPortal, stopProcess } from './poll.mjs';

const UPLOADS = 150;
const FILE_BYTES = 10 * 1024 * 1024 - 4096;

export function descendants(pid) {
  const out = [pid];
  try {
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      for (const child of children ? children.split(' ') : []) out.push(...descendants(Number(child)));
    }
  } catch {
    // gone already
  }
  return out;
}

export function rssBytes(pid) {
  let total = 0;
  for (const p of descendants(pid)) {
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1];
      total += Number(kb ?? 0) * 1024;
    } catch {
      // gone already
    }
  }
  return total;
}

/**
 * RSS of `pid` and its children once it has settled for `settleMs`, and its peak, sampled every `everyMs`, while
 * `work` runs; with the time `work` took and what it gave.
 */
export async function peakDuring(pid, { settleMs, everyMs }, work) {
  await sleep(settleMs);
  const idle = rssBytes(pid);
  let peak = idle;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, rssBytes(pid));
      await sleep(everyMs);
    }
  })();
  const started = Date.now();
  const result = await work();
  const seconds = (Date.now() - started) / 1000;
  sampling = false;
  await sampler;
  return { idle, peak, growth: peak - idle, seconds, result };
}

/** How many answers had each status: `{ 201: 18, 429: 2 }`. */
export function countsOf(statuses) {
  const counts = {};
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  return counts;
}

function registration(port, photo, index, localAddress) {
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  const fields = {
    name: 'Bench Resident',
    email: `bench${index}.${Date.now()}@example.com`,
    phone: '09171234567',
    address: 'Purok 1',
    password: 'tamarind kite river',
    accepted_terms: '1',
    terms_version: '1.0',
  };
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  head += `--${boundary}\r\nContent-Disposition: form-data; name="valid_id"; filename="id.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const length = Buffer.byteLength(head) + photo.length + Buffer.byteLength(tail);
  return new Promise((resolve) => {
    const req = http.request(
      {
        port,
        host: '127.0.0.1',
        localAddress,
        method: 'POST',
        path: '/api/register',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length, accept: 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', () => resolve('reset'));
    req.write(head);
    req.write(photo);
    req.end(tail);
  });
}

/** Peak server RSS while `UPLOADS` registrations run at once; `distinct` sends each from its own 127.x address. */
export async function benchUploads({ webDir, distinct }) {
  const { dataDir, portal: server } = startPortal(webDir);
  try {
    const port = Number(new URL(await server.ready).port);
    // Opens like a JPEG, then random bytes: refused, but only once it has been received.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(FILE_BYTES - 4)]);
    const { idle, peak, seconds, result: counts } = await peakDuring(server.child.pid, { settleMs: 500, everyMs: 25 }, async () =>
      countsOf(
        await Promise.all(
          Array.from({ length: UPLOADS }, (_, i) =>
            registration(port, photo, i, distinct ? `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}` : '127.0.0.1'),
          ),
        ),
      ),
    );
    return { idle, peak, seconds, counts };
  } finally {
    await stopProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const mb = (b) => `${(b / 1024 / 1024).toFixed(0)} MB`;
  for (const distinct of [false, true]) {
    const r = await benchUploads({ webDir: '/nonexistent', distinct });
    console.log(
      `${UPLOADS} concurrent 10 MiB registrations from ${distinct ? 'distinct addresses' : 'one address'}: ` +
        `server RSS ${mb(r.idle)} idle, ${mb(r.peak)} peak; ${r.seconds.toFixed(1)} s; answers ${JSON.stringify(r.counts)}`,
    );
  }
}
