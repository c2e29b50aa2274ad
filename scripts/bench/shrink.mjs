// prepareImage in Chromium on a 4000x3000 JPEG: the app's own function, loaded from a web export,
// timed inside the page.
// paintPhotoInPage and shrinkInPage run inside the page, hence the browser globals.
/* global document, performance, window, fetch, createImageBitmap */
import { chromium } from '@playwright/test';
import { serveStatic } from './serveStatic.mjs';

const RUNS = 5;

// Paints something photo-like (gradients, shapes, grain) so the JPEG has a camera-like size; each
// seed paints another picture.
export function paintPhotoInPage({ width, height, seed: start = 42 }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7dd3fc');
  sky.addColorStop(0.55, '#f0fdfa');
  sky.addColorStop(1, '#166534');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  let seed = start;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let i = 0; i < 1500; i += 1) {
    g.fillStyle = `hsla(${Math.floor(rand() * 360)}, 55%, ${30 + Math.floor(rand() * 50)}%, ${0.2 + rand() * 0.6})`;
    g.beginPath();
    g.arc(rand() * width, rand() * height, 10 + rand() * 180, 0, Math.PI * 2);
    g.fill();
  }
  const grain = g.getImageData(0, 0, width, height);
  for (let i = 0; i < grain.data.length; i += 4) {
    const n = (rand() - 0.5) * 24;
    grain.data[i] += n;
    grain.data[i + 1] += n;
    grain.data[i + 2] += n;
  }
  g.putImageData(grain, 0, 0);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve({ url: URL.createObjectURL(blob), bytes: blob.size }), 'image/jpeg', 0.92),
  );
}

async function shrinkInPage(original) {
  const started = performance.now();
  const uri = await window.prepareImage(original.url, 4000);
  const ms = performance.now() - started;
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob);
  return { ms, bytes: blob.size, width: bitmap.width, height: bitmap.height, type: blob.type, same: uri === original.url };
}

/** Headless Chromium without its own background traffic, for the probes timed inside a page. */
export function launchProbeBrowser(chromiumPath) {
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/** Opens the probe page in Chromium, runs `use(page)` once it is ready, and closes everything. */
export async function withProbePage({ probeDir, chromiumPath }, use) {
  const server = await serveStatic(probeDir);
  const browser = await launchProbeBrowser(chromiumPath);
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByTestId('probe').getByText('ready').waitFor();
    return await use(page);
  } finally {
    await browser.close();
    server.close();
  }
}

export async function benchShrink({ probeDir, chromiumPath }) {
  return withProbePage({ probeDir, chromiumPath }, async (page) => {
    const original = await page.evaluate(paintPhotoInPage, { width: 4000, height: 3000 });
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await page.evaluate(shrinkInPage, original));
    if (runs.some((r) => r.same)) throw new Error('prepareImage gave back the original: the resize failed in the browser');
    const times = runs.map((r) => r.ms).sort((a, b) => a - b);
    return { original: { bytes: original.bytes, width: 4000, height: 3000 }, runs, medianMs: times[Math.floor(times.length / 2)], firstMs: runs[0].ms };
  });
}
