// `npm run bench`: bundle size, notification polling under load, announcing to every resident, photo
// shrinking and the announcements search, from one run.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import { exportApp, removeBenchApps, writeAnnouncementsProbe, writeBareApp, writeLanguageProbe, writeShrinkProbe, benchRoot } from './bench/probeApps.mjs';
import { findChromium } from './lib/chromium.mjs';
import { ensureInstalled } from './lib/setup.mjs';
import { appDir, exportWeb, repoRoot } from './lib/webExport.mjs';

function bundleSize(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(path.join(jsDir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH.');
  return found;
}

/** POST /api/forgot-password for addresses with and without an account, timed in a tsx process of its own. */
function benchForgotPassword() {
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    execFile(tsx, [path.join('scripts', 'bench', 'forgotPassword.mjs'), '--json'], { cwd: repoRoot }, (err, stdout, stderr) => {
      if (err) reject(new Error(`${err.message}\n${stderr}`));
      else resolve(JSON.parse(stdout.trim().split('\n').at(-1)));
    });
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-');

function printTable(rows) {
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((cell, i) => String(cell).padEnd(widths[i])).join('  |  ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('--+--'));
  for (const r of rows.slice(1)) console.log(line(r));
}

async function main() {
  await ensureInstalled();
  // Loaded after the install: they need autocannon and Playwright from node_modules.
  const { benchPoll } = await import('./bench/poll.mjs');
  const { benchShrink } = await import('./bench/shrink.mjs');
  const { benchUploads } = await import('./bench/uploads.mjs');
  const { benchApplicationBytes } = await import('./bench/applicationBytes.mjs');
  const { benchAnnounce } = await import('./bench/announce.mjs');
  const { benchVisits } = await import('./bench/visits.mjs');
  const { benchAnnouncementSearch } = await import('./bench/announcements.mjs');
  const { benchRequests } = await import('./bench/requests.mjs');
  const { benchBigImages } = await import('./bench/bigImages.mjs');
  const { benchConsole } = await import('./bench/console.mjs');
  const { benchOpenConsoles } = await import('./bench/openConsoles.mjs');
  const { benchClusterPoll, benchClusterBurst, WORKERS } = await import('./bench/cluster.mjs');
  const { benchStorage } = await import('./bench/storage.mjs');
  const chromium = chromiumPath();

  console.log('Exporting the portal app, a bare expo-router app, the same through the catalogue, and the shrink and announcements pages for the web ...');
  const portalDist = path.join(benchRoot, 'portal', 'dist');
  await exportWeb({ outDir: portalDist, cwd: appDir, quiet: true });
  const bareDist = await exportApp(writeBareApp());
  const shrinkDist = await exportApp(writeShrinkProbe());
  const announcementsDist = await exportApp(writeAnnouncementsProbe());
  const languagesDist = await exportApp(writeLanguageProbe());
  const portalBundle = bundleSize(portalDist);
  const bareBundle = bundleSize(bareDist);
  const languagesBundle = bundleSize(languagesDist);

  console.log('Polling GET /api/notifications (100 connections, 10 s each) ...');
  const poll = await benchPoll({ webDir: portalDist });

  console.log('Announcing to 20,000 residents while 200 of them poll ...');
  const announce = await benchAnnounce({ webDir: portalDist });

  console.log(`Polling with WORKERS=auto (${WORKERS} processes), one portal process and a bare Node cluster, 200 connections each ...`);
  const clusterPoll = await benchClusterPoll({ webDir: portalDist });
  console.log('Announcing to 100,000 residents with WORKERS=auto while 200 of them poll ...');
  const clusterAnnounce = await benchAnnounce({ webDir: portalDist, residents: 100_000, settings: { WORKERS: 'auto' } });
  console.log('20 five-photo applications at once with WORKERS=auto while 100 connections poll ...');
  const clusterBurst = await benchClusterBurst({ webDir: portalDist });

  console.log('Registering 150 residents at once with a 10 MiB photo each, from one address and from 150 ...');
  const uploadsOneAddress = await benchUploads({ webDir: portalDist, distinct: false });
  const uploadsManyAddresses = await benchUploads({ webDir: portalDist, distinct: true });
  console.log('Visiting the login screen in Chromium, first with an empty cache, then again ...');
  const visits = await benchVisits({ portalDist, bareDist, chromiumPath: chromium });
  console.log('Listing 10 and 1,000 assistance requests; 20 five-photo applications at once ...');
  const requests = await benchRequests({ webDir: portalDist });
  console.log('Two addresses sending 4 applications of 5 big photos each while a third resident sends one photo ...');
  const bigImages = await benchBigImages({ webDir: portalDist });
  console.log('The same five-photo applications stored on the local disk and in an S3-compatible bucket ...');
  const storage = await benchStorage({ webDir: portalDist });

  console.log('The staff console over 10,000 requests and 2,000 reports: the queue and a request page with 15 photos ...');
  const staffConsole = await benchConsole({ webDir: portalDist, chromiumPath: chromium });

  console.log('20 open consoles asking "anything new?" at the console\'s interval, beside the residents\' poll ...');
  const openConsoles = await benchOpenConsoles({ webDir: portalDist });

  console.log('Asking for password resets, 300 for addresses with an account and 300 without ...');
  const forgot = await benchForgotPassword();

  console.log('Shrinking a 4000x3000 JPEG in Chromium ...');
  const shrink = await benchShrink({ probeDir: shrinkDist, chromiumPath: chromium });

  console.log('Typing into the announcements search over 2,000 announcements in Chromium ...');
  const search = await benchAnnouncementSearch({ probeDir: announcementsDist, chromiumPath: chromium });

  console.log('Building a five-photo application from 4000x3000 originals in Chromium ...');
  const application = await benchApplicationBytes({ probeDir: shrinkDist, chromiumPath: chromium });

  const last = shrink.runs[shrink.runs.length - 1];
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log('');
  printTable([
    ['Measure', 'Portal', 'Baseline', 'Portal / baseline'],
    ['Web bundle JS, raw', kb(portalBundle.raw), `${kb(bareBundle.raw)} (bare expo-router app)`, ratio(portalBundle.raw, bareBundle.raw)],
    ['Web bundle JS, gzip -9', kb(portalBundle.gzip), `${kb(bareBundle.gzip)} (bare expo-router app)`, ratio(portalBundle.gzip, bareBundle.gzip)],
    ['  of which the two languages (i18next, both catalogues), gzip -9', kb(languagesBundle.gzip - bareBundle.gzip), `${kb(bareBundle.gzip)} (bare app) -> ${kb(languagesBundle.gzip)} (the same through the catalogue)`, 'goal <= 40 KB'],
    ['Login screen, first visit (Accept-Encoding: br)', `${kb(visits.portal.first.bytes)} in ${visits.portal.first.requests} requests`, `${kb(visits.bare.first.bytes)} (bare expo-router app, static server)`, 'goal <= 400 KB'],
    ['Login screen, repeat visit', `${kb(visits.portal.repeat.bytes)} in ${visits.portal.repeat.requests} requests`, `${kb(visits.bare.repeat.bytes)} (bare expo-router app, static server)`, 'goal <= 10 KB'],
    ['GET /api/notifications, req/s', poll.portal.requestsPerSecond.toFixed(0), `${poll.bare.requestsPerSecond.toFixed(0)} (bare Node http, same bytes)`, ratio(poll.portal.requestsPerSecond, poll.bare.requestsPerSecond)],
    ['  latency p50', `${poll.portal.p50} ms`, `${poll.bare.p50} ms`, ''],
    ['  latency p99', `${poll.portal.p99} ms`, `${poll.bare.p99} ms`, ''],
    ['  errors / non-2xx', poll.portal.errors, poll.bare.errors, ''],
    ['announce to 20,000 residents, until all stored', `${(announce.wallMs / 1000).toFixed(2)} s (${announce.serviceMs.toFixed(0)} ms in the service), ${announce.stored} stored`, `${announce.rawMs.toFixed(0)} ms (better-sqlite3 alone, same rows)`, 'goal <= 5 s'],
    ['  poll p99 while it runs', `${announce.busy.p99} ms (max ${announce.busy.max} ms, ${announce.busy.errors} errors)`, `${announce.quiet.p99} ms (same load, no announcement)`, ''],
    [`GET /api/notifications, WORKERS=auto (${clusterPoll.workers}), 200 connections, req/s`, clusterPoll.portal.requestsPerSecond.toFixed(0), `${clusterPoll.bare.requestsPerSecond.toFixed(0)} (bare Node cluster, ${clusterPoll.workers} processes, same bytes)`, `${ratio(clusterPoll.portal.requestsPerSecond, clusterPoll.bare.requestsPerSecond)} (goal >= 0.5x)`],
    ['  beside one portal process, 200 connections', `p50 ${clusterPoll.portal.p50} ms, p99 ${clusterPoll.portal.p99} ms, ${clusterPoll.portal.errors} errors`, `${clusterPoll.single.requestsPerSecond.toFixed(0)} req/s, p99 ${clusterPoll.single.p99} ms (WORKERS=1)`, `${ratio(clusterPoll.portal.requestsPerSecond, clusterPoll.single.requestsPerSecond)} (goal >= 3x)`],
    ['announce to 100,000 residents, WORKERS=auto, until all stored', `${(clusterAnnounce.wallMs / 1000).toFixed(2)} s (${clusterAnnounce.serviceMs.toFixed(0)} ms in the service), ${clusterAnnounce.stored} stored`, `${clusterAnnounce.rawMs.toFixed(0)} ms (better-sqlite3 alone, same rows)`, 'goal <= 10 s'],
    ['  poll p99 while it runs', `${clusterAnnounce.busy.p99} ms (max ${clusterAnnounce.busy.max} ms, ${clusterAnnounce.busy.errors} errors)`, `${clusterAnnounce.quiet.p99} ms (same load, no announcement)`, `${ratio(clusterAnnounce.busy.p99, clusterAnnounce.quiet.p99)} (goal <= 3x)`],
    ['20 five-photo applications, WORKERS=auto, 100 connections polling', `answers ${JSON.stringify(clusterBurst.counts)} in ${clusterBurst.seconds.toFixed(2)} s; poll p99 ${clusterBurst.busy.p99} ms (max ${clusterBurst.busy.max} ms, ${clusterBurst.busy.errors} errors)`, `poll p99 ${clusterBurst.quiet.p99} ms (same load, no uploads)`, `${ratio(clusterBurst.busy.p99, clusterBurst.quiet.p99)} (goal <= 3x, 0 errors)`],
    ...[['from one address', uploadsOneAddress], ['from 150 addresses', uploadsManyAddresses]].map(([from, u]) => [
      `150 x 10 MiB registrations ${from}, server RSS peak`,
      `${mb(u.peak)} (${(u.seconds).toFixed(1)} s; answers ${Object.entries(u.counts).map(([status, n]) => `${n}x ${status}`).join(', ')})`,
      `${mb(u.idle)} (the same server idle)`,
      ratio(u.peak, u.idle),
    ]),
    ...requests.lists.map((l) => [
      `GET /api/health-requests, ${l.n.toLocaleString('en-US')} requests`,
      `p50 ${l.p50.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms; ${l.statements} SQL statements; ${kb(l.bytes)}`,
      l.n === requests.lists[0].n ? '' : `p50 ${requests.lists[0].p50.toFixed(1)} ms, ${requests.lists[0].statements} statements (10 requests)`,
      l.n === requests.lists[0].n ? '' : 'goal: same statements, p50 <= 50 ms',
    ]),
    ['20 five-photo applications at once, RSS growth', `${mb(requests.cold.growth)} first burst (${mb(requests.cold.idle)} -> ${mb(requests.cold.peak)}), ${mb(requests.uploads.growth)} the next`, `${mb(requests.floor.growth)} (bare Node http reading the same bodies)`, 'goal <= 50 MB'],
    ['  answers, time', `${JSON.stringify(requests.cold.result)} in ${requests.cold.seconds.toFixed(2)} s, ${JSON.stringify(requests.uploads.result)} in ${requests.uploads.seconds.toFixed(2)} s`, `first photo ever: +${mb(requests.first.growth)}`, ''],
    ['big-image bursts: server RSS peak over idle', `+${mb(bigImages.growth)} (${mb(bigImages.idle)} -> ${mb(bigImages.peak)}; answers ${JSON.stringify(bigImages.burst)})`, `${mb(bigImages.idle)} (the same server idle)`, 'goal <= 150 MB'],
    ['  third resident, one-photo application', `${ms(bigImages.duringMs)} during a burst`, `${ms(bigImages.aloneMs)} alone`, `${ratio(bigImages.duringMs, bigImages.aloneMs)} (goal <= 3x)`],
    [`Console queue, ${staffConsole.requests.toLocaleString('en-US')} requests + ${staffConsole.reports.toLocaleString('en-US')} reports: GET /staff/api/queue`, `p50 ${ms(staffConsole.api.queue.p50)}, p95 ${ms(staffConsole.api.queue.p95)}`, `p50 ${ms(staffConsole.api.session.p50)}, p95 ${ms(staffConsole.api.session.p95)} (GET /staff/api/session)`, 'goal p95 <= 300 ms'],
    ['  first draw of the Queue page (rows shown)', `p50 ${ms(staffConsole.draw.queue.p50)}, p95 ${ms(staffConsole.draw.queue.p95)}`, `p50 ${ms(staffConsole.draw.signIn.p50)}, p95 ${ms(staffConsole.draw.signIn.p95)} (the sign-in page, no data)`, 'goal p95 <= 300 ms'],
    [`Console request page, ${staffConsole.photos} photos: GET /staff/api/requests/:id`, `p50 ${ms(staffConsole.api.manyPhotos.p50)}, p95 ${ms(staffConsole.api.manyPhotos.p95)}`, `p50 ${ms(staffConsole.api.onePhoto.p50)}, p95 ${ms(staffConsole.api.onePhoto.p95)} (one photo)`, ratio(staffConsole.api.manyPhotos.p95, staffConsole.api.onePhoto.p95)],
    ['  first draw with every photo loaded', `p50 ${ms(staffConsole.draw.manyPhotos.p50)}, p95 ${ms(staffConsole.draw.manyPhotos.p95)}`, `p50 ${ms(staffConsole.draw.onePhoto.p50)}, p95 ${ms(staffConsole.draw.onePhoto.p95)} (one photo)`, ratio(staffConsole.draw.manyPhotos.p95, staffConsole.draw.onePhoto.p95)],
    [`${openConsoles.consoles} open consoles kept current (GET /staff/api/queue/version every ${openConsoles.intervalMs / 1000} s each)`, `server CPU ${openConsoles.consolesCpu.toFixed(1)} ms/s; answers p50 ${ms(openConsoles.answers.p50)}, p95 ${ms(openConsoles.answers.p95)}, ${openConsoles.answers.errors} errors`, `${openConsoles.idleCpu.toFixed(1)} ms/s (the same server idle)`, `+${((openConsoles.consolesCpu - openConsoles.idleCpu) / 10).toFixed(2)} % of a core`],
    ['  residents\' poll (GET /api/notifications, 50 connections) while they ask', `${openConsoles.busy.rps.toFixed(0)} req/s, p50 ${openConsoles.busy.p50} ms, p99 ${openConsoles.busy.p99} ms, ${openConsoles.busy.errors} errors`, `${openConsoles.quiet.rps.toFixed(0)} req/s, p99 ${openConsoles.quiet.p99} ms (no console open)`, ratio(openConsoles.busy.rps, openConsoles.quiet.rps)],
    ['POST /api/forgot-password, address with an account', `p50 ${forgot.known.p50.toFixed(2)} ms, p90 ${forgot.known.p90.toFixed(2)} ms`, `p50 ${forgot.unknown.p50.toFixed(2)} ms, p90 ${forgot.unknown.p90.toFixed(2)} ms (address without one)`, `${ratio(forgot.known.p50, forgot.unknown.p50)} (goal: 1.00x)`],
    ['five-photo application into the bucket, one at a time, median', ms(storage.bucket.medianMs), `${ms(storage.disk.medianMs)} (local disk)`, ratio(storage.bucket.medianMs, storage.disk.medianMs)],
    ['  20 at once: time, server RSS growth', `${storage.bucket.burst.seconds.toFixed(2)} s, +${mb(storage.bucket.burst.growth)} (answers ${JSON.stringify(storage.bucket.burst.result)})`, `${storage.disk.burst.seconds.toFixed(2)} s, +${mb(storage.disk.burst.growth)} (local disk; answers ${JSON.stringify(storage.disk.burst.result)})`, ratio(storage.bucket.burst.seconds, storage.disk.burst.seconds)],
    ['prepareImage 4000x3000, median of 5', `${shrink.medianMs.toFixed(0)} ms (first ${shrink.firstMs.toFixed(0)} ms)`, '', ''],
    ['  output', `${last.width}x${last.height} ${last.type}, ${kb(last.bytes)}`, `original ${kb(shrink.original.bytes)}`, ratio(last.bytes, shrink.original.bytes)],
    [`Announcements search, ${search.count} items: key to list, p95`, ms(search.screen.p95), `${ms(search.baseline.p95)} (bare field echoing the key)`, ratio(search.screen.p95, search.baseline.p95)],
    ['  p50 / max', `${ms(search.screen.p50)} / ${ms(search.screen.max)}`, `${ms(search.baseline.p50)} / ${ms(search.baseline.max)}`, ''],
    ['  key to the list in the page tree, p95', ms(search.screen.dom.p95), ms(search.baseline.dom.p95), ratio(search.screen.dom.p95, search.baseline.dom.p95)],
    ['  with the CPU slowed 4x: p95 to the frame / to the tree', `${ms(search.slowed.screen.p95)} / ${ms(search.slowed.screen.dom.p95)}`, `${ms(search.slowed.baseline.p95)} / ${ms(search.slowed.baseline.dom.p95)}`, 'goal <= 50 ms'],
    ['five-photo application, bytes uploaded', `${kb(application.shrunkBytes)} (goal <= 1 MB)`, `${kb(application.originalBytes)} (the same form with the originals)`, ratio(application.shrunkBytes, application.originalBytes)],
  ]);
  console.log('');
  console.log(`Notes: the poll answer is ${poll.bodyBytes} bytes holding ${poll.listed} notifications; autocannon ran on loopback`);
  console.log('with 100 connections for 10 s per server after a 2 s warm-up, each server in its own process.');
  console.log('announce runs the staff tool in its own process (tsx start-up included in the first figure) on the running');
  console.log("server's SQLite database, while autocannon polls GET /api/notifications with 50 connections over 200 residents' tokens.");
  console.log(`WORKERS=auto is ${clusterPoll.workers} processes here; the bare cluster is node:cluster with as many workers answering the`);
  console.log('portal\'s bytes. The 100,000-resident announcement polls with 50 connections over 200 tokens; the burst polls with 100');
  console.log('connections over 200 residents (10 notices each), 6 s at rest, then 6 s with the applications sent 1 s in, each from');
  console.log('its own loopback address. Other work on the machine shares the cores: read these figures with that in mind.');
  console.log('The registrations carry a 10 MiB file that opens like a JPEG and is refused once decoded; RSS is summed over');
  console.log("the server's process tree from /proc every 25 ms.");
  console.log('GET /api/health-requests: 200 requests one after another per resident on a kept-alive connection; each listed');
  console.log('request has 3 events and 2 photos (addresses signed per answer); SQL statements counted by a Kysely plugin');
  console.log('in a second process on the same database (the session lookup included).');
  console.log(`Applications: 20 residents from 20 loopback addresses, each 5 photos of 1280x960 like the app sends (${kb(requests.photoBytes)} in all);`);
  console.log('server RSS (with its child processes) sampled every 20 ms from /proc; after one single-photo application has loaded');
  console.log('the image library, then a first burst of 20 and a second burst of 20 on the same server. Every portal server here');
  console.log('runs in the environment npm start gives it (MALLOC_ARENA_MAX=2 unless set).');
  console.log(`Big images: ${bigImages.rounds} bursts, each 2 addresses (one resident each) x 4 applications at once of 5 photos: a ${bigImages.photoBytes.liar}-byte`);
  console.log(`JPEG whose header says 7000x7000 (twice), an honest plain-grey 7000x7000 JPEG of ${kb(bigImages.photoBytes.honest)} (twice) and a plain 5000x5000 of`);
  console.log(`${kb(bigImages.photoBytes.underCap)}; 50 ms into each burst a third resident from a third address sends one 1280x960 photo. Medians of its`);
  console.log(`${bigImages.rounds} times during the bursts and of ${bigImages.rounds} on the idle server; RSS sampled every 20 ms.`);
  console.log('Console: an officer session seeded into the server\'s database; 200 answers one after another on a kept-alive');
  console.log('connection (after 20 warm-ups); each draw in Chromium at 1366x768 from asking for the page to the first frame');
  console.log('showing the rows (the queue) or every photo decoded (a request page, 1280x960 JPEGs), 20 rounds in one tab after');
  console.log('2 warm-ups, the console\'s files cached. The sign-in page is the same app with no data to load.');
  console.log(`Open consoles: ${openConsoles.consoles} clerk sessions seeded into the server's database, each asking on a kept-alive connection`);
  console.log(`every ${openConsoles.intervalMs / 1000} s (QUEUE_POLL_SECONDS of the contract, the console's own interval), their starts spread over it, nothing`);
  console.log('changing meanwhile; server CPU is user + system time of its process tree from /proc over four rounds, beside the');
  console.log('same length of time idle. The residents\' poll then runs 6 s with 50 connections over 200 tokens, without and with them.');
  console.log('forgot-password: the portal app in a tsx process with a real SMTP server in the same process; each request');
  console.log('asks for a new address from a new client address, the two kinds interleaved, the first 20 of each left out.');
  console.log(`Disk and bucket: the same 5 photos of 1280x960 (${kb(storage.photoBytes)}) per application, 15 applications one after another`);
  console.log('from one address, then 20 at once from 20 addresses, each on a new server that has decoded one photo. The bucket is');
  console.log("s3rver (the tests' S3-protocol server) on loopback in the bench's own process, so the server's RSS holds no bucket.");
  console.log("prepareImage is the app's own function (app/media/prepareImage.ts) bundled by expo export into a one-page");
  console.log('probe app and timed inside headless Chromium; the original is a photo-like JPEG painted by canvas at quality 0.92.');
  console.log(`The announcements search is the app's own screen in a probe page, its list answered by the probe's server; "${search.query}"`);
  console.log(`is typed a key at a time and taken back, ${search.screen.samples} key presses counted after a warm-up round, each timed from the`);
  console.log('keydown event to the first animation frame whose list shows the new first card (the goal is 50 ms at the p95), and to');
  console.log("the moment a mutation observer first sees it in the page tree; then again with Chromium's CPU throttled four times.");
  console.log("The application's bytes are its multipart body as Chromium encodes it, made by the app's own buildApplicationForm");
  console.log('from five different painted 4000x3000 photos, each shrunk by prepareImage as when picked.');
}

main()
  .catch((err) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exitCode = 1;
  })
  .finally(() => removeBenchApps());
