// `npm run bench [case ...]`: bundle size, notification polling under load, announcing to every resident, photo
// shrinking, the announcements search and the rest, from one run; name cases to run only those. Each case's
// figures are printed as it ends, and a case that fails says why while the others go on (scripts/bench/runner.mjs).
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import { exportApp, removeBenchApps, writeAnnouncementsProbe, writeBareApp, writeLanguageProbe, writeShrinkProbe, benchRoot } from './bench/probeApps.mjs';
import { findChromium } from './lib/chromium.mjs';
import { ensureInstalled } from './lib/setup.mjs';
import { once, runCases } from './bench/runner.mjs';
import { appDir, exportWeb, repoRoot } from './lib/webExport.mjs';

/**
 * Adds up the scripts sitting directly in the export's _expo/static/js/web folder, before and
 * after gzip. Subfolders are not entered, and a missing folder makes readdirSync throw, which
 * fails the case that asked.
 */
function bundleSize(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  // Only names ending in .js count, so source maps or other assets beside the scripts don't swell
  // the figure.
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(path.join(jsDir, f));
    raw += bytes.length;
    // Each file is compressed on its own and the sizes are summed, as when a browser fetches them
    // one by one; one archive of all the files would give a different total. Level 9 matches the
    // "gzip -9" in the row labels.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * Turns a missing browser into an error that says how to provide one. It is called from inside the
 * cases' run functions, so only the cases that draw in Chromium depend on it.
 */
function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH.');
  return found;
}

/** POST /api/forgot-password for addresses with and without an account, timed in a tsx process of its own. */
function benchForgotPassword() {
  // The tsx from the repo's own node_modules is used, so ensureInstalled must have finished before
  // this runs; main awaits it before the case table exists.
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    // The script path is relative and resolves only because cwd is the repo root. The child may
    // print other lines first: the output is trimmed, so a final newline doesn't leave an empty
    // last piece, and just the last line is parsed as the JSON result.
    execFile(tsx, [path.join('scripts', 'bench', 'forgotPassword.mjs'), '--json'], { cwd: repoRoot }, (err, stdout, stderr) => {
      // A child that can't start or exits with a non-zero code rejects with its stderr attached,
      // so its own error text is kept in the message.
      if (err) reject(new Error(`${err.message}\n${stderr}`));
      else resolve(JSON.parse(stdout.trim().split('\n').at(-1)));
    });
  });
}

/**
 * Units are 1024-based with one decimal: 1536 bytes prints as "1.5 KB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Whole 1024-based megabytes, meant for memory figures: 10485760 bytes prints as "10 MB", and
 * anything under half a megabyte prints as "0 MB".
 */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
/**
 * First argument over second, so ratio(150, 100) is "1.50x". A zero or absent second figure gives
 * "-" instead of Infinity or NaN. Whether a high or a low ratio is good depends on the row:
 * throughput should be high, latency and size low.
 */
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-');

/**
 * Installs, loads the bench modules, builds the case table, checks the names asked for and runs
 * the chosen cases. Building the table measures nothing, since the work sits in each case's run
 * function and in the once-wrapped helpers it calls.
 */
async function main() {
  // This has to come before the imports below and can't be moved after them: a static import of
  // those modules at the top would be resolved before main could install anything.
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
  const { benchOfficeReports } = await import('./bench/officeReports.mjs');
  // SMS_NOTES is fixed text kept with the SMS bench and added to the end of that case's notes.
  const { benchSms, SMS_NOTES } = await import('./bench/sms.mjs');
  const { benchOpenConsoles } = await import('./bench/openConsoles.mjs');
  // WORKERS is read while the table is built, because it stands in the cluster-poll title, even
  // when that case isn't among those asked for.
  const { benchClusterPoll, benchClusterBurst, WORKERS } = await import('./bench/cluster.mjs');
  const { benchStorage } = await import('./bench/storage.mjs');
  // Wrapped, not called: the lookup happens when a case first calls chromium(), so a machine
  // without the browser can still run the cases that don't need it.
  const chromium = once(chromiumPath);

  // The web exports, each made the first time a case needs it.
  const portalDist = once(async () => {
    // The portal export goes under benchRoot, beside the probe apps' output, and not into the
    // app's own folder, though the export itself runs from appDir.
    const outDir = path.join(benchRoot, 'portal', 'dist');
    await exportWeb({ outDir, cwd: appDir, quiet: true });
    return outDir;
  });
  // The smallest expo-router app, used as the yardstick for both bundle and visits. writeBareApp
  // runs first and exportApp receives what it returns; the three probes below follow the same two
  // steps.
  const bareDist = once(() => exportApp(writeBareApp()));
  // One probe serves two cases, shrink and application-bytes, so a change to its page has to keep
  // both working.
  const shrinkDist = once(() => exportApp(writeShrinkProbe()));
  const announcementsDist = once(() => exportApp(writeAnnouncementsProbe()));
  const languagesDist = once(() => exportApp(writeLanguageProbe()));
  // Gives the portal export as an object, ready to pass whole or to spread among other options.
  // Callers must await it before spreading: spreading the promise itself would add no webDir at
  // all, without an error.
  const webDir = async () => ({ webDir: await portalDist() });
  // Expects a number; a missing figure throws here instead of printing "undefined ms".
  const ms = (value) => `${value.toFixed(1)} ms`;

  // Each case has a name to ask for it by, a title, a run that resolves to its measurements, and
  // rows that turn those into cells; notes is optional. A row has four cells in order: what was
  // measured, our figure, the figure it is held against, and a ratio, a goal or nothing. Goals are
  // plain text: no row compares a figure with its goal, so a missed one is for the reader to spot.
  const cases = [
    {
      name: 'bundle',
      title: 'Exporting the portal app, a bare expo-router app and the same through the catalogue for the web',
      // The three exports are made one after another, so their builds don't compete for the
      // machine. The bare one is shared with the visits case when both run.
      run: async () => ({ portal: bundleSize(await portalDist()), bare: bundleSize(await bareDist()), languages: bundleSize(await languagesDist()) }),
      // The cost of the languages is found by subtraction: if the bare app is 300 KB gzipped and
      // the same app through the catalogue is 330 KB, the third row shows 30.0 KB.
      rows: ({ portal, bare, languages }) => [
        ['Web bundle JS, raw', kb(portal.raw), `${kb(bare.raw)} (bare expo-router app)`, ratio(portal.raw, bare.raw)],
        ['Web bundle JS, gzip -9', kb(portal.gzip), `${kb(bare.gzip)} (bare expo-router app)`, ratio(portal.gzip, bare.gzip)],
        ['  of which the two languages (i18next, both catalogues), gzip -9', kb(languages.gzip - bare.gzip), `${kb(bare.gzip)} (bare app) -> ${kb(languages.gzip)} (the same through the catalogue)`, 'goal <= 40 KB'],
      ],
    },
    {
      name: 'poll',
      title: 'Polling GET /api/notifications (100 connections, 10 s each)',
      run: async () => benchPoll(await webDir()),
      // The ratio is portal over bare server, so higher is better: 5000 req/s against 20000 prints
      // "0.25x". The bare server sends the same bytes, which leaves the portal's own work as the
      // difference.
      rows: (poll) => [
        ['GET /api/notifications, req/s', poll.portal.requestsPerSecond.toFixed(0), `${poll.bare.requestsPerSecond.toFixed(0)} (bare Node http, same bytes)`, ratio(poll.portal.requestsPerSecond, poll.bare.requestsPerSecond)],
        ['  latency p50', `${poll.portal.p50} ms`, `${poll.bare.p50} ms`, ''],
        ['  latency p99', `${poll.portal.p99} ms`, `${poll.bare.p99} ms`, ''],
        ['  errors / non-2xx', poll.portal.errors, poll.bare.errors, ''],
      ],
      // Body size and count come from the result, but the connections, duration and warm-up are
      // written out here and in the title; a change of load in the poll bench has to be repeated
      // by hand in both.
      notes: (poll) => [
        `The poll answer is ${poll.bodyBytes} bytes holding ${poll.listed} notifications; autocannon ran on loopback`,
        'with 100 connections for 10 s per server after a 2 s warm-up, each server in its own process.',
      ],
    },
    {
      name: 'announce',
      title: 'Announcing to 20,000 residents while 200 of them poll',
      // No residents option is passed, so the number comes from benchAnnounce itself, while the
      // 20,000 in the title and the row is fixed text that must agree with it.
      run: async () => benchAnnounce(await webDir()),
      // Wall time covers the whole run of the tool in seconds, with the service's own share in
      // milliseconds beside it. The baseline writes the same rows with better-sqlite3 alone,
      // showing how much of the time the database needs in any case.
      rows: (announce) => [
        ['announce to 20,000 residents, until all stored', `${(announce.wallMs / 1000).toFixed(2)} s (${announce.serviceMs.toFixed(0)} ms in the service), ${announce.stored} stored`, `${announce.rawMs.toFixed(0)} ms (better-sqlite3 alone, same rows)`, 'goal <= 5 s'],
        ['  poll p99 while it runs', `${announce.busy.p99} ms (max ${announce.busy.max} ms, ${announce.busy.errors} errors)`, `${announce.quiet.p99} ms (same load, no announcement)`, ''],
      ],
      notes: () => [
        'announce runs the staff tool in its own process (tsx start-up included in the first figure) on the running',
        "server's SQLite database, while autocannon polls GET /api/notifications with 50 connections over 200 residents' tokens.",
      ],
    },
    {
      name: 'cluster-poll',
      title: `Polling with WORKERS=auto (${WORKERS} processes), one portal process and a bare Node cluster, 200 connections each`,
      run: async () => benchClusterPoll(await webDir()),
      // The same portal figure is held against two others. With 22000 req/s for the portal, 40000
      // for the bare cluster and 6000 for one process, the rows end in "0.55x" and "3.67x": the
      // first shows the portal's overhead, the second what the extra processes gain.
      rows: (clusterPoll) => [
        [`GET /api/notifications, WORKERS=auto (${clusterPoll.workers}), 200 connections, req/s`, clusterPoll.portal.requestsPerSecond.toFixed(0), `${clusterPoll.bare.requestsPerSecond.toFixed(0)} (bare Node cluster, ${clusterPoll.workers} processes, same bytes)`, `${ratio(clusterPoll.portal.requestsPerSecond, clusterPoll.bare.requestsPerSecond)} (goal >= 0.5x)`],
        ['  beside one portal process, 200 connections', `p50 ${clusterPoll.portal.p50} ms, p99 ${clusterPoll.portal.p99} ms, ${clusterPoll.portal.errors} errors`, `${clusterPoll.single.requestsPerSecond.toFixed(0)} req/s, p99 ${clusterPoll.single.p99} ms (WORKERS=1)`, `${ratio(clusterPoll.portal.requestsPerSecond, clusterPoll.single.requestsPerSecond)} (goal >= 3x)`],
      ],
      notes: (clusterPoll) => [
        `WORKERS=auto is ${clusterPoll.workers} processes here; the bare cluster is node:cluster with as many workers answering the`,
        "portal's bytes. Other work on the machine shares the cores: read these figures with that in mind.",
      ],
    },
    {
      name: 'cluster-announce',
      title: 'Announcing to 100,000 residents with WORKERS=auto while 200 of them poll',
      // The same bench as the announce case, with more residents and a WORKERS setting for the
      // server. The underscore in 100_000 is only a digit separator.
      run: async () => benchAnnounce({ ...(await webDir()), residents: 100_000, settings: { WORKERS: 'auto' } }),
      // Here the ratio is busy p99 over quiet p99, so lower is better: 25 ms against 10 ms at rest
      // gives "2.50x", inside the goal of 3x.
      rows: (clusterAnnounce) => [
        ['announce to 100,000 residents, WORKERS=auto, until all stored', `${(clusterAnnounce.wallMs / 1000).toFixed(2)} s (${clusterAnnounce.serviceMs.toFixed(0)} ms in the service), ${clusterAnnounce.stored} stored`, `${clusterAnnounce.rawMs.toFixed(0)} ms (better-sqlite3 alone, same rows)`, 'goal <= 10 s'],
        ['  poll p99 while it runs', `${clusterAnnounce.busy.p99} ms (max ${clusterAnnounce.busy.max} ms, ${clusterAnnounce.busy.errors} errors)`, `${clusterAnnounce.quiet.p99} ms (same load, no announcement)`, `${ratio(clusterAnnounce.busy.p99, clusterAnnounce.quiet.p99)} (goal <= 3x)`],
      ],
      notes: () => ['The 100,000-resident announcement polls with 50 connections over 200 tokens.'],
    },
    {
      name: 'cluster-burst',
      title: '20 five-photo applications at once with WORKERS=auto while 100 connections poll',
      run: async () => benchClusterBurst(await webDir()),
      // The answer counts are printed as raw JSON beside the time, so a burst that was quick
      // because applications were turned away can be told from one that was really handled.
      rows: (clusterBurst) => [
        ['20 five-photo applications, WORKERS=auto, 100 connections polling', `answers ${JSON.stringify(clusterBurst.counts)} in ${clusterBurst.seconds.toFixed(2)} s; poll p99 ${clusterBurst.busy.p99} ms (max ${clusterBurst.busy.max} ms, ${clusterBurst.busy.errors} errors)`, `poll p99 ${clusterBurst.quiet.p99} ms (same load, no uploads)`, `${ratio(clusterBurst.busy.p99, clusterBurst.quiet.p99)} (goal <= 3x, 0 errors)`],
      ],
      notes: () => [
        'The burst polls with 100 connections over 200 residents (10 notices each), 6 s at rest, then 6 s with the',
        'applications sent 1 s in, each from its own loopback address.',
      ],
    },
    {
      name: 'uploads',
      title: 'Registering 150 residents at once with a 10 MiB photo each, from one address and from 150',
      // The awaits inside the array run in order, so the second burst starts once the first has
      // ended and neither adds to the other's memory peak. Each result is paired with the label
      // its row needs.
      run: async () => [['from one address', await benchUploads({ ...(await webDir()), distinct: false })], ['from 150 addresses', await benchUploads({ ...(await webDir()), distinct: true })]],
      // One row per pair. The counts become a readable list: {"400": 140, "429": 10} prints as
      // "140x 400, 10x 429", in ascending order, since JavaScript lists integer-like keys that
      // way.
      rows: (runs) => runs.map(([from, u]) => [
        `150 x 10 MiB registrations ${from}, server RSS peak`,
        `${mb(u.peak)} (${(u.seconds).toFixed(1)} s; answers ${Object.entries(u.counts).map(([status, n]) => `${n}x ${status}`).join(', ')})`,
        `${mb(u.idle)} (the same server idle)`,
        ratio(u.peak, u.idle),
      ]),
      notes: () => [
        'The registrations carry a 10 MiB file that opens like a JPEG and is refused once decoded; RSS is summed over',
        "the server's process tree from /proc every 25 ms.",
      ],
    },
    {
      name: 'visits',
      title: 'Visiting the login screen in Chromium, first with an empty cache, then again',
      // The properties are evaluated in order, so both exports are made before Chromium is looked
      // for; when the browser is missing, this case fails only after that wait.
      run: async () => benchVisits({ portalDist: await portalDist(), bareDist: await bareDist(), chromiumPath: chromium() }),
      // Both visits are judged on bytes against fixed goals, so the last cell holds the goal and
      // not a ratio; the bare app's figure is there for scale.
      rows: (visits) => [
        ['Login screen, first visit (Accept-Encoding: br)', `${kb(visits.portal.first.bytes)} in ${visits.portal.first.requests} requests`, `${kb(visits.bare.first.bytes)} (bare expo-router app, static server)`, 'goal <= 400 KB'],
        ['Login screen, repeat visit', `${kb(visits.portal.repeat.bytes)} in ${visits.portal.repeat.requests} requests`, `${kb(visits.bare.repeat.bytes)} (bare expo-router app, static server)`, 'goal <= 10 KB'],
      ],
    },
    {
      name: 'requests',
      title: 'Listing 10 and 1,000 assistance requests; 20 five-photo applications at once',
      run: async () => benchRequests(await webDir()),
      // The first list is the baseline for those after it. Its own row leaves the last two cells
      // blank, and a later row repeats the first list's p50 and statement count, so a query made
      // once per request would show as a count that grows from 10 to 1,000. The smallest list
      // therefore has to come first. In the upload rows, cold is the first burst, uploads the
      // second and floor the bare server.
      rows: (requests) => [
        ...requests.lists.map((l) => [
          `GET /api/health-requests, ${l.n.toLocaleString('en-US')} requests`,
          `p50 ${l.p50.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms; ${l.statements} SQL statements; ${kb(l.bytes)}`,
          l.n === requests.lists[0].n ? '' : `p50 ${requests.lists[0].p50.toFixed(1)} ms, ${requests.lists[0].statements} statements (10 requests)`,
          l.n === requests.lists[0].n ? '' : 'goal: same statements, p50 <= 50 ms',
        ]),
        ['20 five-photo applications at once, RSS growth', `${mb(requests.cold.growth)} first burst (${mb(requests.cold.idle)} -> ${mb(requests.cold.peak)}), ${mb(requests.uploads.growth)} the next`, `${mb(requests.floor.growth)} (bare Node http reading the same bodies)`, 'goal <= 50 MB'],
        ['  answers, time', `${JSON.stringify(requests.cold.result)} in ${requests.cold.seconds.toFixed(2)} s, ${JSON.stringify(requests.uploads.result)} in ${requests.uploads.seconds.toFixed(2)} s`, `first photo ever: +${mb(requests.first.growth)}`, ''],
      ],
      // Only the photo size is read from the result. The request counts, addresses and sampling
      // interval are plain text and must follow any change in the bench.
      notes: (requests) => [
        'GET /api/health-requests: 200 requests one after another per resident on a kept-alive connection; each listed',
        'request has 3 events and 2 photos (addresses signed per answer); SQL statements counted by a Kysely plugin',
        'in a second process on the same database (the session lookup included).',
        `Applications: 20 residents from 20 loopback addresses, each 5 photos of 1280x960 like the app sends (${kb(requests.photoBytes)} in all);`,
        'server RSS (with its child processes) sampled every 20 ms from /proc; after one single-photo application has loaded',
        'the image library, then a first burst of 20 and a second burst of 20 on the same server. Every portal server here',
        'runs in the environment npm start gives it (MALLOC_ARENA_MAX=2 unless set).',
      ],
    },
    {
      name: 'big-images',
      title: 'Two addresses sending 4 applications of 5 big photos each while a third resident sends one photo',
      run: async () => benchBigImages(await webDir()),
      // Growth, idle and peak are rounded separately, so they may seem not to add up: 100.4, 150.6
      // and a growth of 50.2 print as "+50 MB (100 MB -> 151 MB)". The second row shows whether
      // one resident's heavy burst holds up another's single photo.
      rows: (bigImages) => [
        ['big-image bursts: server RSS peak over idle', `+${mb(bigImages.growth)} (${mb(bigImages.idle)} -> ${mb(bigImages.peak)}; answers ${JSON.stringify(bigImages.burst)})`, `${mb(bigImages.idle)} (the same server idle)`, 'goal <= 150 MB'],
        ['  third resident, one-photo application', `${ms(bigImages.duringMs)} during a burst`, `${ms(bigImages.aloneMs)} alone`, `${ratio(bigImages.duringMs, bigImages.aloneMs)} (goal <= 3x)`],
      ],
      // The liar photo is given in plain bytes and the others through kb, which would round a very
      // small file to a tenth of a kilobyte. The number of rounds comes from the result, so it
      // stays right if the bench changes it.
      notes: (bigImages) => [
        `Big images: ${bigImages.rounds} bursts, each 2 addresses (one resident each) x 4 applications at once of 5 photos: a ${bigImages.photoBytes.liar}-byte`,
        `JPEG whose header says 7000x7000 (twice), an honest plain-grey 7000x7000 JPEG of ${kb(bigImages.photoBytes.honest)} (twice) and a plain 5000x5000 of`,
        `${kb(bigImages.photoBytes.underCap)}; 50 ms into each burst a third resident from a third address sends one 1280x960 photo. Medians of its`,
        `${bigImages.rounds} times during the bursts and of ${bigImages.rounds} on the idle server; RSS sampled every 20 ms.`,
      ],
    },
    {
      name: 'storage',
      title: 'The same five-photo applications stored on the local disk and in an S3-compatible bucket',
      run: async () => benchStorage(await webDir()),
      // Both ratios are bucket over local disk, so anything above 1.00x is the price of the
      // bucket. The second compares the time of the burst, not the memory growth printed in the
      // same cells.
      rows: (storage) => [
        ['five-photo application into the bucket, one at a time, median', ms(storage.bucket.medianMs), `${ms(storage.disk.medianMs)} (local disk)`, ratio(storage.bucket.medianMs, storage.disk.medianMs)],
        ['  20 at once: time, server RSS growth', `${storage.bucket.burst.seconds.toFixed(2)} s, +${mb(storage.bucket.burst.growth)} (answers ${JSON.stringify(storage.bucket.burst.result)})`, `${storage.disk.burst.seconds.toFixed(2)} s, +${mb(storage.disk.burst.growth)} (local disk; answers ${JSON.stringify(storage.disk.burst.result)})`, ratio(storage.bucket.burst.seconds, storage.disk.burst.seconds)],
      ],
      notes: (storage) => [
        `Disk and bucket: the same 5 photos of 1280x960 (${kb(storage.photoBytes)}) per application, 15 applications one after another`,
        'from one address, then 20 at once from 20 addresses, each on a new server that has decoded one photo. The bucket is',
        "s3rver (the tests' S3-protocol server) on loopback in the bench's own process, so the server's RSS holds no bucket.",
      ],
    },
    {
      name: 'console',
      title: 'The staff console over 10,000 requests and 2,000 reports: the queue and a request page with 15 photos',
      run: async () => benchConsole({ ...(await webDir()), chromiumPath: chromium() }),
      // The yardstick changes from row to row: the session call for the plain queue and the
      // version check, the unsearched queue for the searches, the sign-in page for the first draw,
      // and a one-photo request for the page with many photos. The queue's figures are thus a
      // result in the first row and a baseline in the second.
      rows: (staffConsole) => [
        [`Console queue, ${staffConsole.requests.toLocaleString('en-US')} requests + ${staffConsole.reports.toLocaleString('en-US')} reports: GET /staff/api/queue`, `p50 ${ms(staffConsole.api.queue.p50)}, p95 ${ms(staffConsole.api.queue.p95)}`, `p50 ${ms(staffConsole.api.session.p50)}, p95 ${ms(staffConsole.api.session.p95)} (GET /staff/api/session)`, 'goal p95 <= 300 ms'],
        ['  search across every status, a name every request holds / part of a reference', `p50 ${ms(staffConsole.api.search.p50)}, p95 ${ms(staffConsole.api.search.p95)} / p50 ${ms(staffConsole.api.reference.p50)}, p95 ${ms(staffConsole.api.reference.p95)}`, `p50 ${ms(staffConsole.api.queue.p50)}, p95 ${ms(staffConsole.api.queue.p95)} (the queue unsearched)`, 'goal p95 <= 300 ms'],
        ['  "anything new?" GET /staff/api/queue/version, one answer after another (20 open consoles: the open-consoles case)', `p50 ${ms(staffConsole.api.version.p50)}, p95 ${ms(staffConsole.api.version.p95)}`, `p50 ${ms(staffConsole.api.session.p50)}, p95 ${ms(staffConsole.api.session.p95)} (GET /staff/api/session)`, ratio(staffConsole.api.version.p95, staffConsole.api.session.p95)],
        ['  first draw of the Queue page (rows shown)', `p50 ${ms(staffConsole.draw.queue.p50)}, p95 ${ms(staffConsole.draw.queue.p95)}`, `p50 ${ms(staffConsole.draw.signIn.p50)}, p95 ${ms(staffConsole.draw.signIn.p95)} (the sign-in page, no data)`, 'goal p95 <= 300 ms'],
        [`Console request page, ${staffConsole.photos} photos: GET /staff/api/requests/:id`, `p50 ${ms(staffConsole.api.manyPhotos.p50)}, p95 ${ms(staffConsole.api.manyPhotos.p95)}`, `p50 ${ms(staffConsole.api.onePhoto.p50)}, p95 ${ms(staffConsole.api.onePhoto.p95)} (one photo)`, ratio(staffConsole.api.manyPhotos.p95, staffConsole.api.onePhoto.p95)],
        ['  first draw with every photo loaded', `p50 ${ms(staffConsole.draw.manyPhotos.p50)}, p95 ${ms(staffConsole.draw.manyPhotos.p95)}`, `p50 ${ms(staffConsole.draw.onePhoto.p50)}, p95 ${ms(staffConsole.draw.onePhoto.p95)} (one photo)`, ratio(staffConsole.draw.manyPhotos.p95, staffConsole.draw.onePhoto.p95)],
      ],
      notes: () => [
        "Console: an officer session seeded into the server's database; 200 answers one after another on a kept-alive",
        'connection (after 20 warm-ups); each draw in Chromium at 1366x768 from asking for the page to the first frame',
        'showing the rows (the queue) or every photo decoded (a request page, 1280x960 JPEGs), 20 rounds in one tab after',
        "2 warm-ups, the console's files cached. The sign-in page is the same app with no data to load.",
      ],
    },
    {
      name: 'open-consoles',
      title: '20 open consoles asking "anything new?" at the console\'s interval, beside the residents\' poll',
      run: async () => benchOpenConsoles(await webDir()),
      // CPU is in milliseconds per second, where 1000 is one full core, so dividing by 10 gives
      // percent: 18.0 with the consoles open against 3.0 idle prints "+1.50 % of a core". The
      // second row's ratio is throughput with the consoles over throughput without, so 1.00x means
      // the residents' poll lost nothing.
      rows: (open) => [
        [`${open.consoles} open consoles kept current (GET /staff/api/queue/version every ${open.intervalMs / 1000} s each)`, `server CPU ${open.consolesCpu.toFixed(1)} ms/s; answers p50 ${ms(open.answers.p50)}, p95 ${ms(open.answers.p95)}, ${open.answers.errors} errors`, `${open.idleCpu.toFixed(1)} ms/s (the same server idle)`, `+${((open.consolesCpu - open.idleCpu) / 10).toFixed(2)} % of a core`],
        ["  residents' poll (GET /api/notifications, 50 connections) while they ask", `${open.busy.rps.toFixed(0)} req/s, p50 ${open.busy.p50} ms, p99 ${open.busy.p99} ms, ${open.busy.errors} errors; the consoles' answers p95 ${ms(open.during.p95)}`, `${open.quiet.rps.toFixed(0)} req/s, p99 ${open.quiet.p99} ms (no console open)`, ratio(open.busy.rps, open.quiet.rps)],
      ],
      // The interval is read from the result, so the note follows the contract's setting, while
      // the session kind, rounds and poll load are fixed text.
      notes: (open) => [
        `Open consoles: ${open.consoles} clerk sessions seeded into the server's database, each asking on a kept-alive connection`,
        `every ${open.intervalMs / 1000} s (QUEUE_POLL_SECONDS of the contract, the console's own interval), their starts spread over it, nothing`,
        'changing meanwhile; server CPU is user + system time of its process tree from /proc over four rounds, beside the',
        "same length of time idle. The residents' poll then runs 6 s with 50 connections over 200 tokens, without and with them.",
      ],
    },
    {
      name: 'office-reports',
      title: "The office's numbers over 100,000 requests and 50,000 reports spread over five years",
      run: async () => benchOfficeReports({ ...(await webDir()), chromiumPath: chromium() }),
      // The ratio is not always taken from the two cells before it: twelve months is divided by
      // the one-month p95, to show how the cost grows with the span, and health by week by the
      // session call's p95. The two draw rows are added only when the result holds draw figures;
      // otherwise an empty array is spread and the API rows stand alone.
      rows: (office) => [
        [`Monthly summary, one month (${office.month}): GET /staff/api/summary`, `p50 ${ms(office.api.month.p50)}, p95 ${ms(office.api.month.p95)}`, `p50 ${ms(office.api.countRequests.p50)}, p95 ${ms(office.api.countRequests.p95)} (count of the month's requests in SQLite)`, 'goal p95 <= 200 ms'],
        [`  twelve months (${office.year})`, `p50 ${ms(office.api.year.p50)}, p95 ${ms(office.api.year.p95)}`, `p50 ${ms(office.api.session.p50)}, p95 ${ms(office.api.session.p95)} (GET /staff/api/session)`, ratio(office.api.year.p95, office.api.month.p95)],
        ['Health by week, 12 weeks: GET /staff/api/health-by-week', `p50 ${ms(office.api.weekly.p50)}, p95 ${ms(office.api.weekly.p95)}`, `p50 ${ms(office.api.countReports.p50)}, p95 ${ms(office.api.countReports.p95)} (count of those weeks' reports in SQLite)`, ratio(office.api.weekly.p95, office.api.session.p95)],
        ...(office.draw
          ? [
            ['  first draw of the Summary page, one month', `p50 ${ms(office.draw.month.p50)}, p95 ${ms(office.draw.month.p95)}`, `p50 ${ms(office.draw.signIn.p50)}, p95 ${ms(office.draw.signIn.p95)} (the sign-in page, no data)`, 'goal p95 <= 500 ms'],
            ['  first draw of the Health by week page', `p50 ${ms(office.draw.weekly.p50)}, p95 ${ms(office.draw.weekly.p95)}`, `p50 ${ms(office.draw.signIn.p50)}, p95 ${ms(office.draw.signIn.p95)} (the sign-in page, no data)`, 'goal p95 <= 500 ms'],
          ]
          : []),
      ],
      notes: () => [
        "Office: the rows seeded straight into the server's SQLite database, five years up to today; 100 answers one after",
        'another on a kept-alive connection after 5 warm-ups. The count baselines run in the bench process on the same file.',
      ],
    },
    {
      name: 'sms',
      title: 'Texting an urgent announcement to 10,000 opted-in residents, the sender against an SMPP server in this process',
      run: async () => benchSms(await webDir()),
      // The quiet p99 is raised to at least 1 ms before dividing, because a p99 of 0 would make
      // ratio answer "-": 2 ms busy against 0 at rest gives "2.00x". For the sender the ratio is
      // throughput over a bare client sending the same number of messages, so there higher is
      // better.
      rows: (sms) => [
        [`Urgent text to ${sms.residents.toLocaleString('en-US')} opted-in residents, queued`, `${sms.first.queueMs.toFixed(0)} ms (${sms.first.queued} messages, ${sms.first.segments} segments)`, '', 'goal <= 2000 ms'],
        ['  poll p99 while the queue drains', `${sms.busy.p99} ms (${sms.busy.errors} errors)`, `${sms.quiet.p99} ms at rest`, `${ratio(sms.busy.p99, Math.max(sms.quiet.p99, 1))} (goal <= 3x)`],
        ['Sender over SMPP, messages/s', sms.senderRate.toFixed(0), `${sms.bareRate.toFixed(0)} (a bare smpp client, the same ${sms.second.queued} messages)`, `${ratio(sms.senderRate, sms.bareRate)} (goal >= 0.8x)`],
      ],
      // A null drainMs means the queue had not emptied within the bench's time limit, and it is
      // worded that way since there is no figure to format.
      notes: (sms) => [`The queue drained into the SMPP server in ${sms.drainMs === null ? 'more than 120 s' : `${sms.drainMs.toFixed(0)} ms`}.`, ...SMS_NOTES],
    },
    {
      name: 'forgot-password',
      title: 'Asking for password resets, 300 for addresses with an account and 300 without',
      run: benchForgotPassword,
      // This goal is equality, not speed: near 1.00x, the time of the answer doesn't depend on
      // whether the address has an account. A ratio well below 1 misses it as much as one well
      // above.
      rows: (forgot) => [
        ['POST /api/forgot-password, address with an account', `p50 ${forgot.known.p50.toFixed(2)} ms, p90 ${forgot.known.p90.toFixed(2)} ms`, `p50 ${forgot.unknown.p50.toFixed(2)} ms, p90 ${forgot.unknown.p90.toFixed(2)} ms (address without one)`, `${ratio(forgot.known.p50, forgot.unknown.p50)} (goal: 1.00x)`],
      ],
      notes: () => [
        'forgot-password: the portal app in a tsx process with a real SMTP server in the same process; each request',
        'asks for a new address from a new client address, the two kinds interleaved, the first 20 of each left out.',
      ],
    },
    {
      name: 'shrink',
      title: 'Shrinking a 4000x3000 JPEG in Chromium',
      run: async () => benchShrink({ probeDir: await shrinkDist(), chromiumPath: chromium() }),
      // The output's size and type come from the last run, while the time is the median. The first
      // run is shown apart, as it may carry start-up costs the later ones don't. At least one run
      // is needed, or last is undefined.
      rows: (shrink) => {
        const last = shrink.runs[shrink.runs.length - 1];
        return [
          ['prepareImage 4000x3000, median of 5', `${shrink.medianMs.toFixed(0)} ms (first ${shrink.firstMs.toFixed(0)} ms)`, '', ''],
          ['  output', `${last.width}x${last.height} ${last.type}, ${kb(last.bytes)}`, `original ${kb(shrink.original.bytes)}`, ratio(last.bytes, shrink.original.bytes)],
        ];
      },
      notes: () => [
        "prepareImage is the app's own function (app/media/prepareImage.ts) bundled by expo export into a one-page",
        'probe app and timed inside headless Chromium; the original is a photo-like JPEG painted by canvas at quality 0.92.',
      ],
    },
    {
      name: 'search',
      title: 'Typing into the announcements search over 2,000 announcements in Chromium',
      run: async () => benchAnnouncementSearch({ probeDir: await announcementsDist(), chromiumPath: chromium() }),
      // Each figure comes twice: to the animation frame that shows the new list, and, under dom,
      // to the moment the list is in the page tree. The bare field echoing the key goes through
      // the same measurement, so its figure is the part that isn't the search's own work.
      rows: (search) => [
        [`Announcements search, ${search.count} items: key to list, p95`, ms(search.screen.p95), `${ms(search.baseline.p95)} (bare field echoing the key)`, ratio(search.screen.p95, search.baseline.p95)],
        ['  p50 / max', `${ms(search.screen.p50)} / ${ms(search.screen.max)}`, `${ms(search.baseline.p50)} / ${ms(search.baseline.max)}`, ''],
        ['  key to the list in the page tree, p95', ms(search.screen.dom.p95), ms(search.baseline.dom.p95), ratio(search.screen.dom.p95, search.baseline.dom.p95)],
        ['  with the CPU slowed 4x: p95 to the frame / to the tree', `${ms(search.slowed.screen.p95)} / ${ms(search.slowed.screen.dom.p95)}`, `${ms(search.slowed.baseline.p95)} / ${ms(search.slowed.baseline.dom.p95)}`, 'goal <= 50 ms'],
      ],
      // The query and the number of samples are taken from the result; the 50 ms goal and the
      // fourfold slowdown are repeated here and in the rows by hand.
      notes: (search) => [
        `The announcements search is the app's own screen in a probe page, its list answered by the probe's server; "${search.query}"`,
        `is typed a key at a time and taken back, ${search.screen.samples} key presses counted after a warm-up round, each timed from the`,
        'keydown event to the first animation frame whose list shows the new first card (the goal is 50 ms at the p95), and to',
        "the moment a mutation observer first sees it in the page tree; then again with Chromium's CPU throttled four times.",
      ],
    },
    {
      name: 'application-bytes',
      title: 'Building a five-photo application from 4000x3000 originals in Chromium',
      run: async () => benchApplicationBytes({ probeDir: await shrinkDist(), chromiumPath: chromium() }),
      // The goal stands beside our figure here, leaving the last cell for the ratio of shrunk to
      // original bytes: 900 KB against 9000 KB prints "0.10x", so lower is better.
      rows: (application) => [
        ['five-photo application, bytes uploaded', `${kb(application.shrunkBytes)} (goal <= 1 MB)`, `${kb(application.originalBytes)} (the same form with the originals)`, ratio(application.shrunkBytes, application.originalBytes)],
      ],
      notes: () => [
        "The application's bytes are its multipart body as Chromium encodes it, made by the app's own buildApplicationForm",
        'from five different painted 4000x3000 photos, each shrunk by prepareImage as when picked.',
      ],
    },
  ];

  // The first two entries are the node binary and this script, so what remains is the case names:
  // "npm run bench poll search" leaves poll and search.
  const asked = process.argv.slice(2);
  // All names are checked before any case starts, so a typing error in the last one doesn't
  // surface after minutes of measuring.
  const unknown = asked.filter((name) => !cases.some((c) => c.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown case: ${unknown.join(', ')} (choose from ${cases.map((c) => c.name).join(', ')})`);
    // Code 2 marks a wrong name, apart from 1 for a failed run. Setting exitCode and returning,
    // instead of calling process.exit, lets the clean-up after main still happen.
    process.exitCode = 2;
    return;
  }
  // The table is filtered by the names, not the other way round, so cases run in table order and a
  // name given twice runs once: "search poll search" runs poll, then search. With no names, all of
  // them run.
  const { failed } = await runCases(asked.length > 0 ? cases.filter((c) => asked.includes(c.name)) : cases);
  // The other cases have had their turn by now; the code only tells the calling shell or CI job
  // that at least one failed.
  if (failed.length > 0) process.exitCode = 1;
}

// The catch comes before the finally, so the probe apps are removed after success, after an
// unknown name and after an error alike, and the exit code set earlier stays in place.
main()
  .catch((err) => {
    // Reached by errors outside the cases' own handling, such as a failed install or a bench
    // module that doesn't load. A thrown value that isn't an Error has no stack, so it is printed
    // as it is.
    console.error(err instanceof Error ? err.stack : err);
    process.exitCode = 1;
  })
  .finally(() => removeBenchApps());
