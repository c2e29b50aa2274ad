// The same five-photo applications stored on the local disk and in an S3-compatible bucket: s3rver, the test
// suite's S3-protocol server, on loopback in this process (as a bucket would run on a machine of its own), the
// portal in its own process with STORAGE_URL pointing at it. Time per application, and a burst's time and memory.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import S3rver from 's3rver';
import { startPortal, stopProcess } from './poll.mjs';
import { application, appPhotos } from './requests.mjs';
import { residentSeeder } from './seed.mjs';
import { countsOf, peakDuring } from './uploads.mjs';

const BUCKET = 'vendaro-bench';
const ONE_AT_A_TIME = 15;
const BURST = 20;
const SAMPLING = { settleMs: 300, everyMs: 20 };

function seedApplicants(file, count) {
  const db = new Database(file, { timeout: 5000 });
  const seed = residentSeeder(db);
  const at = new Date().toISOString();
  const tokens = db.transaction(() =>
    Array.from({ length: count }, (_, i) => seed.session(seed.resident(`Applicant ${i}`, `storage${i}@bench.example`, at), at)),
  )();
  db.close();
  return tokens;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(webDir, settings, photos) {
  const { dataDir, portal } = startPortal(webDir, settings);
  try {
    const port = Number(new URL(await portal.ready).port);
    const tokens = seedApplicants(path.join(dataDir, 'portal.sqlite'), ONE_AT_A_TIME + BURST);
    // The image library loads with the first photo; both stores start from a server that has decoded one.
    await application(port, tokens[0], photos.slice(0, 1), '127.0.3.1');
    const times = [];
    for (const token of tokens.slice(0, ONE_AT_A_TIME)) {
      const started = performance.now();
      const status = await application(port, token, photos, '127.0.3.1');
      if (status !== 201) throw new Error(`an application answered ${status}`);
      times.push(performance.now() - started);
    }
    const burst = await peakDuring(portal.child.pid, SAMPLING, async () =>
      countsOf(await Promise.all(tokens.slice(ONE_AT_A_TIME).map((token, i) => application(port, token, photos, `127.0.4.${i + 1}`)))),
    );
    return { medianMs: median(times), burst };
  } finally {
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchStorage({ webDir }) {
  const photos = await appPhotos();
  const directory = mkdtempSync(path.join(os.tmpdir(), 'vendaro-bench-bucket-'));
  const s3 = new S3rver({ address: '127.0.0.1', port: 0, directory, silent: true, configureBuckets: [{ name: BUCKET, configs: [] }] });
  try {
    const { port } = await s3.run();
    const disk = await measure(webDir, {}, photos);
    const bucket = await measure(webDir, { STORAGE_URL: `s3://S3RVER:S3RVER@127.0.0.1:${port}/${BUCKET}?tls=false` }, photos);
    return { disk, bucket, photoBytes: photos.reduce((sum, p) => sum + p.length, 0) };
  } finally {
    await s3.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await benchStorage({ webDir: '/nonexistent' }), null, 2));
}
