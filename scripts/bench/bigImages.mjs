// Images that cost more to decode than to send, on the real portal server in its own process: two addresses each
// send 4 applications of 5 big photos at once while a third resident sends one ordinary photo. The server's peak
// memory over idle, and the third resident's time beside the same application on the idle server.
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { repoRoot } from '../lib/webExport.mjs';
import { startPortal, stopProcess } from './poll.mjs';
import { application } from './requests.mjs';
import { residentSeeder } from './seed.mjs';
import { countsOf, peakDuring } from './uploads.mjs';

const SENDERS = ['127.0.4.1', '127.0.4.2'];
const APPLICATIONS_PER_SENDER = 4;
const RESIDENT_ADDRESS = '127.0.4.3';
const ROUNDS = 5;

const grey = (width, height) => sharp({ create: { width, height, channels: 3, background: '#808080' } });

/** An 8x8 JPEG whose frame header claims `width` x `height`: a few hundred bytes that say 49 megapixels. */
async function claiming(width, height) {
  const bytes = Buffer.from(await grey(8, 8).jpeg().toBuffer());
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

/** The burst's five photos: two that lie about their size, two honest plain 7000x7000 ones, and a plain 5000x5000. */
async function bigPhotos() {
  const liar = await claiming(7000, 7000);
  const honest = await grey(7000, 7000).jpeg({ quality: 90 }).toBuffer();
  const underCap = await grey(5000, 5000).jpeg({ quality: 90 }).toBuffer();
  return { photos: [liar, honest, liar, honest, underCap], bytes: { liar: liar.length, honest: honest.length, underCap: underCap.length } };
}

function ordinaryPhoto() {
  return sharp({ create: { width: 1280, height: 960, channels: 3, noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .blur(1.2)
    .jpeg({ quality: 60 })
    .toBuffer();
}

function seed(file) {
  const db = new Database(file, { timeout: 5000 });
  const seedResident = residentSeeder(db);
  const at = new Date().toISOString();
  const tokens = db.transaction(() =>
    ['Sender A', 'Sender B', 'Resident'].map((name) => seedResident.session(seedResident.resident(name, `${name.replace(' ', '.')}.${randomBytes(3).toString('hex')}@bench.example`, at), at)),
  )();
  db.close();
  return tokens;
}

async function timed(send) {
  const started = performance.now();
  const status = await send();
  return { ms: performance.now() - started, status };
}

export async function benchBigImages({ webDir }) {
  const big = await bigPhotos();
  const ordinary = await ordinaryPhoto();
  const { dataDir, portal } = startPortal(webDir);
  try {
    const port = Number(new URL(await portal.ready).port);
    const [senderA, senderB, resident] = seed(path.join(dataDir, 'portal.sqlite'));
    const residentSends = () => timed(() => application(port, resident, [ordinary], RESIDENT_ADDRESS));
    // The first loads the image library.
    await residentSends();
    const alone = [];
    for (let i = 0; i < ROUNDS; i++) alone.push(await residentSends());
    const burst = await peakDuring(portal.child.pid, { settleMs: 1000, everyMs: 20 }, async () => {
      const rounds = [];
      for (let i = 0; i < ROUNDS; i++) {
        const sent = [senderA, senderB].flatMap((token, s) =>
          Array.from({ length: APPLICATIONS_PER_SENDER }, () => application(port, token, big.photos, SENDERS[s])),
        );
        // Once the burst's bodies are on their way, as a resident who happens to send just then.
        await sleep(50);
        const during = await residentSends();
        rounds.push({ during, statuses: await Promise.all(sent) });
      }
      return rounds;
    });
    const median = (runs) => runs.map((r) => r.ms).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
    return {
      idle: burst.idle, peak: burst.peak, growth: burst.growth, seconds: burst.seconds, rounds: ROUNDS,
      aloneMs: median(alone), duringMs: median(burst.result.map((r) => r.during)),
      residentStatuses: countsOf(burst.result.map((r) => r.during.status)),
      burst: countsOf(burst.result.flatMap((r) => r.statuses)), photoBytes: big.bytes,
    };
  } finally {
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await benchBigImages({ webDir: path.join(repoRoot, 'app', 'dist') });
  const mb = (b) => `${(b / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `${r.rounds} big-image bursts: server RSS ${mb(r.idle)} idle, ${mb(r.peak)} peak (+${mb(r.growth)}) in ${r.seconds.toFixed(1)} s, answers ${JSON.stringify(r.burst)}; ` +
      `the third resident's application ${r.duringMs.toFixed(0)} ms ${JSON.stringify(r.residentStatuses)} beside ${r.aloneMs.toFixed(0)} ms alone (medians); photo bytes ${JSON.stringify(r.photoBytes)}`,
  );
}
