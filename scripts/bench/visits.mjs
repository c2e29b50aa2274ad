// Bytes a browser fetches to show the login screen: on a first visit (empty cache) and on a repeat
// visit, for the portal served by its own server and for the bare expo-router app on a plain static
// server. Counted by Chromium itself: every response's bytes on the wire, headers included.
import { chromium } from '@playwright/test';
import { startPortal, stopProcess } from './poll.mjs';
import { serveStatic } from './serveStatic.mjs';
import { rmSync } from 'node:fs';

async function visit(context, url, readyText) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytes = new Map();
  cdp.on('Network.loadingFinished', (event) => bytes.set(event.requestId, event.encodedDataLength));
  await page.goto(url);
  await page.getByText(readyText, { exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  const total = [...bytes.values()].reduce((sum, n) => sum + n, 0);
  await page.close();
  return { bytes: total, requests: bytes.size };
}

async function firstAndRepeat(browser, url, readyText) {
  // Brotli as a phone's browser asks for it over HTTPS; Chromium offers it over plain HTTP only when told.
  const context = await browser.newContext({ extraHTTPHeaders: { 'accept-encoding': 'br, gzip' } });
  try {
    const first = await visit(context, url, readyText);
    const repeat = await visit(context, url, readyText);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

export async function benchVisits({ portalDist, bareDist, chromiumPath }) {
  const { dataDir, portal } = startPortal(portalDist);
  const bare = await serveStatic(bareDist);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const base = await portal.ready;
    const portalVisits = await firstAndRepeat(browser, `${base}/`, 'Login');
    const bareVisits = await firstAndRepeat(browser, `http://127.0.0.1:${bare.address().port}/`, 'Hello');
    return { portal: portalVisits, bare: bareVisits };
  } finally {
    await browser.close();
    bare.close();
    await stopProcess(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
