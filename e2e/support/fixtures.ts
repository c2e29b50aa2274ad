import { test as base, expect, type Page, type Route } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { GoogleDouble } from './googleDouble';
import { GoogleKeys } from './googleKeys';
import { Mailbox } from './mailbox';
import { Portal } from './portal';

export interface Resident {
  name: string;
  email: string;
  password: string;
}

interface Services {
  mail: Mailbox;
  keys: GoogleKeys;
  portal: Portal;
}

interface WorkerFixtures {
  services: Services;
}

interface TestFixtures {
  mail: Mailbox;
  keys: GoogleKeys;
  portal: Portal;
  google: GoogleDouble;
  /** Makes a resident with the staff tool; flags as the tool takes them. */
  makeResident: (flags?: ('--verified' | '--unverified-email')[]) => Promise<Resident>;
  pageChecks: void;
}

/** Every journey uses fresh addresses, so tests sharing a worker's server never meet. */
export function uniqueEmail(prefix = 'resident'): string {
  return `${prefix}.${Date.now().toString(36)}${randomBytes(3).toString('hex')}@example.com`;
}

/**
 * A person's name of the test's own: the name and a random word. Tests that share a worker's server (or one
 * test run again on it) then never find each other's rows, buttons or audit entries by name.
 */
export function uniqueName(name: string): string {
  const word = Array.from(randomBytes(6), (byte) => String.fromCharCode(97 + (byte % 26))).join('');
  return `${name} ${word}`;
}

export function uniquePassword(): string {
  return `Vendaro-${randomBytes(6).toString('hex')}`;
}

// A refused API call makes Chromium log "Failed to load resource: ... status of 4xx". Those refusals
// are the journeys' own subject (the app shows them in a message box); anything else is a fault.
function isExpectedApiRefusal(text: string, url: string): boolean {
  const path = new URL(url).pathname;
  return /Failed to load resource: the server responded with a status of 4\d\d/.test(text) && (path.startsWith('/api/') || path.startsWith('/staff/api/'));
}

const FAILED_ON_PURPOSE = 'api-failed-on-purpose';

const DOWN_ON_PURPOSE = 'server-down-on-purpose';

/** The browser's own line about a failure the journey itself made with `failApi` or `stopAnswering`. */
function isFailureMadeByTheTest(text: string, url: string): boolean {
  const made = base.info().annotations.filter((a) => a.type === FAILED_ON_PURPOSE).map((a) => a.description);
  const down = base.info().annotations.some((a) => a.type === DOWN_ON_PURPOSE);
  const path = new URL(url).pathname;
  return /^Failed to load resource/.test(text) && (made.includes(path) || (down && path.startsWith('/staff/api/')));
}

/**
 * Until the returned function is called, the console's server answers nothing at all (every call to
 * /staff/api is refused as by a server that is stopped); the browser's lines about them are expected.
 */
export async function stopAnswering(page: Page): Promise<() => Promise<void>> {
  base.info().annotations.push({ type: DOWN_ON_PURPOSE });
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route('**/staff/api/**', refuse);
  return () => page.unroute('**/staff/api/**', refuse);
}

/**
 * Until the returned function is called, every call to the API path answers 503, as a server in trouble
 * does; the browser's console line about each is expected, not a fault.
 */
export async function failApi(page: Page, path: string): Promise<() => Promise<void>> {
  base.info().annotations.push({ type: FAILED_ON_PURPOSE, description: path });
  const answer503 = (route: Route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Service Unavailable' }) });
  await page.route(`**${path}`, answer503);
  return () => page.unroute(`**${path}`, answer503);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  services: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const mail = new Mailbox();
      const keys = new GoogleKeys();
      await Promise.all([mail.start(), keys.start()]);
      const portal = new Portal({ smtpUrl: mail.url, jwksUrl: keys.jwksUrl });
      await portal.start();
      await use({ mail, keys, portal });
      await portal.stop();
      await Promise.all([mail.stop(), keys.stop()]);
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // Under `faketime` the browser runs on the machine's clock (see playwright.config.ts): this puts it on the
  // moved clock that the portal and the journey's own process read.
  context: async ({ context }, use) => {
    if (process.env.FAKETIME) await context.clock.install({ time: Date.now() });
    await use(context);
  },
  baseURL: async ({ services }, use) => use(services.portal.url),
  mail: async ({ services }, use) => use(services.mail),
  keys: async ({ services }, use) => use(services.keys),
  portal: async ({ services }, use) => use(services.portal),
  google: async ({ page }, use) => use(await GoogleDouble.install(page)),
  makeResident: async ({ portal }, use) => {
    await use(async (flags = []) => {
      const resident = { name: 'Maria Santos', email: uniqueEmail(), password: uniquePassword() };
      await portal.staff(['add-resident', '--name', resident.name, '--email', resident.email, '--password', resident.password, ...flags]);
      return resident;
    });
  },
  pageChecks: [
    async ({ page, portal }, use, testInfo) => {
      const problems: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const url = msg.location().url;
        if (isExpectedApiRefusal(msg.text(), url) || isFailureMadeByTheTest(msg.text(), url)) return;
        problems.push(`console error: ${msg.text()}${url ? ` (${url})` : ''}`);
      });
      page.on('pageerror', (err) => problems.push(`page error: ${err.stack ?? err.message}`));
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server log', { body: portal.recentLog(), contentType: 'text/plain' });
      }
      expect(problems, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };
