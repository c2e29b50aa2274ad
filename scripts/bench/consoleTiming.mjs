// How the console's benchmarks time the server and Chromium: answers one after another on one kept-alive
// connection, and first draws in one tab that goes to the page again each round. The draws' conditions run
// inside the page, hence the browser global.
/* global requestAnimationFrame */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** p50 and p95 of the times, in milliseconds. */
export function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

function getOnce(agent, port, url, cookie) {
  return new Promise((resolve, reject) => {
    const req = http.get({ agent, port, host: '127.0.0.1', path: url, headers: { accept: 'application/json', cookie } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`GET ${url} answered ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

/** One answer after another on a kept-alive connection, each timed from sending to the last byte. */
export async function timeAnswers(port, url, cookie, { rounds, warmUps }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; i < warmUps; i++) await getOnce(agent, port, url, cookie);
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await getOnce(agent, port, url, cookie);
    times.push(performance.now() - started);
  }
  agent.destroy();
  return summary(times);
}

/**
 * From asking for the page to the frame that shows `ready` (a locator's condition), in one tab that goes
 * there again each round (the console's files cached, as on a staff laptop after the first visit); two warm-ups.
 */
export async function timeDraws(context, url, ready, rounds) {
  const page = await context.newPage();
  const times = [];
  for (let i = 0; i < rounds + 2; i++) {
    await page.goto('about:blank');
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    if (i >= 2) times.push(performance.now() - started);
  }
  await page.close();
  return summary(times);
}
