// The announcements screen with 2,000 announcements in Chromium: from a key press in the search field
// to the first frame whose list shows the new result. The app's own screen, from a web export, with
// the list answered by the probe's server; beside it a bare field that only echoes what is typed.
// armInPage runs inside the page, hence the browser globals.
/* global document, performance, requestAnimationFrame, window, MutationObserver */
import { serveStatic } from './serveStatic.mjs';
import { launchProbeBrowser } from './shrink.mjs';

const COUNT = 2000;
// Typed one character at a time, then taken back one at a time.
const QUERY = 'dengue vaccination drive';
const ROUNDS = 3; // the first warms the page up and is not counted

const CATEGORIES = ['vaccination', 'medical_mission', 'disease_outbreak', 'health_tips', 'general'];
const WORDS = (
  'barangay health center residents schedule clinic free check-up bring children mothers seniors vitamins ' +
  'water boil clean surroundings mosquito breeding sites canals rain season flu cough fever hospital nurse ' +
  'midwife purok hall saturday morning register early ID card blood pressure sugar screening medicine supply ' +
  'reminder please share neighbors safe healthy family records update advisory notice community volunteers'
).split(' ');

// A small fixed-seed generator, so every run types against the same list.
function generator(seed) {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function sentence(random, words) {
  return Array.from({ length: words }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');
}

/**
 * The list the server answers, newest first. Every prefix of QUERY puts a different announcement on
 * top (the k-th holds exactly the first k characters, and they are the newest after one that holds
 * none), so each key press changes the first card and its frame can be told apart.
 */
export function benchAnnouncements() {
  const random = generator(7);
  const start = Date.parse('2026-03-01T08:00:00Z');
  const at = (i) => new Date(start - i * 3600_000).toISOString();
  const list = [
    { id: 1, category: 'health_tips', title: 'Health tips for the week', content: 'Stay safe, eat fruits, sleep early.', created_at: at(0), event_date: null },
  ];
  for (let k = 1; k <= QUERY.length; k += 1) {
    // No "d" in the content, so no other text holds a prefix of the query.
    list.push({ id: list.length + 1, category: 'general', title: `Notice ${k}: ${QUERY.slice(0, k)}.`, content: 'Please see the barangay hall for more information.', created_at: at(k), event_date: null });
  }
  while (list.length < COUNT) {
    const i = list.length;
    list.push({
      id: i + 1,
      category: CATEGORIES[i % CATEGORIES.length],
      title: sentence(random, 3 + Math.floor(random() * 5)),
      content: sentence(random, 20 + Math.floor(random() * 50)),
      created_at: at(i),
      event_date: i % 4 === 0 ? at(i - 48).slice(0, 10) : null,
    });
  }
  return list;
}

function firstCardIdFor(query) {
  return query === '' ? 1 : query.length + 1;
}

// Armed before each key goes out: notes the key's time, the moment the page's tree first holds the
// new result (a mutation observer, before any paint) and the first animation frame that shows it.
// The figures land in window.__keyToFrame.
function armInPage({ kind, expected }) {
  const page = window;
  page.__keyToFrame = null;
  let keyAt = null;
  let domAt = null;
  document.addEventListener('keydown', (event) => (keyAt = event.timeStamp), { capture: true, once: true });
  const shows = () => {
    if (kind === 'screen') {
      const first = document.querySelector('[data-testid^="announcement-card-"]');
      return first?.getAttribute('data-testid') === `announcement-card-${expected}`;
    }
    return document.querySelector('[data-testid="baseline-echo"]')?.textContent === expected;
  };
  const observer = new MutationObserver(() => {
    if (keyAt !== null && domAt === null && shows()) domAt = performance.now();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  const frame = () => {
    if (keyAt !== null && shows()) {
      observer.disconnect();
      const frameAt = performance.now();
      page.__keyToFrame = { frame: frameAt - keyAt, dom: (domAt ?? frameAt) - keyAt };
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function typeAndTime(page, { kind, field }) {
  const samples = [];
  await page.getByTestId(field).click();
  for (let round = 0; round < ROUNDS; round += 1) {
    const steps = [];
    for (let k = 1; k <= QUERY.length; k += 1) steps.push({ key: QUERY[k - 1], query: QUERY.slice(0, k) });
    for (let k = QUERY.length - 1; k >= 0; k -= 1) steps.push({ key: 'Backspace', query: QUERY.slice(0, k) });
    for (const step of steps) {
      const expected = kind === 'screen' ? firstCardIdFor(step.query) : step.query;
      await page.evaluate(armInPage, { kind, expected });
      await page.keyboard.press(step.key);
      const timing = await (await page.waitForFunction(() => window.__keyToFrame, null, { timeout: 10_000 })).jsonValue();
      if (round > 0) samples.push(timing);
    }
  }
  return { ...summary(samples.map((t) => t.frame)), dom: summary(samples.map((t) => t.dom)) };
}

function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { samples: sorted.length, p50: pick(0.5), p95: pick(0.95), max: sorted[sorted.length - 1] };
}

export async function benchAnnouncementSearch({ probeDir, chromiumPath }) {
  const announcements = benchAnnouncements();
  const server = await serveStatic(probeDir, { api: { '/announcements': { data: announcements } } });
  const browser = await launchProbeBrowser(chromiumPath);
  const base = `http://127.0.0.1:${server.address().port}`;
  // Once at the machine's own speed and once with the CPU slowed four times, closer to a mid-range phone.
  const measure = async (cpuSlowdown) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${base}/`);
    await page.getByTestId('announcement-card-1').waitFor();
    const screen = await typeAndTime(page, { kind: 'screen', field: 'announcements-search' });
    await page.goto(`${base}/baseline`);
    await page.getByTestId('baseline-search').waitFor();
    const baseline = await typeAndTime(page, { kind: 'baseline', field: 'baseline-search' });
    await page.close();
    return { screen, baseline };
  };
  try {
    const { screen, baseline } = await measure(1);
    const slowed = await measure(4);
    return { count: announcements.length, query: QUERY, screen, baseline, slowed };
  } finally {
    await browser.close();
    server.close();
  }
}
