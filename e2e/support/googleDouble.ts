import type { Page } from '@playwright/test';

type Outcome = { kind: 'credential'; credential: string } | { kind: 'skipped' } | { kind: 'not_displayed' };

// Served at Google Identity Services' address in place of the real script. Each prompt asks the
// test (through an exposed function) what the resident does this time.
const DOUBLE_SCRIPT = `(() => {
  let config = null;
  const moment = (type, reason) => ({
    getMomentType: () => type,
    isDisplayMoment: () => type === 'display',
    isDisplayed: () => type === 'display',
    isNotDisplayed: () => type === 'not_displayed',
    getNotDisplayedReason: () => (type === 'not_displayed' ? reason : undefined),
    isSkippedMoment: () => type === 'skipped',
    getSkippedReason: () => (type === 'skipped' ? reason : undefined),
    isDismissedMoment: () => type === 'dismissed',
    getDismissedReason: () => (type === 'dismissed' ? reason : undefined),
  });
  const id = {
    initialize(options) {
      config = options;
      window.__gsiDoubleInitialized(options && options.client_id);
    },
    prompt(listener) {
      const notify = (n) => { if (typeof listener === 'function') listener(n); };
      window.__gsiDoubleNext().then((outcome) => {
        if (outcome.kind === 'not_displayed') {
          notify(moment('not_displayed', 'suppressed_by_user'));
          return;
        }
        notify(moment('display'));
        if (outcome.kind === 'credential') {
          config.callback({ credential: outcome.credential, select_by: 'user', clientId: config.client_id });
          notify(moment('dismissed', 'credential_returned'));
        } else {
          notify(moment('skipped', 'user_cancel'));
        }
      });
    },
    cancel() {},
    disableAutoSelect() {},
    renderButton() {},
    storeCredential() {},
    revoke(_hint, done) { if (typeof done === 'function') done({ successful: true }); },
  };
  window.google = Object.assign(window.google || {}, { accounts: Object.assign((window.google && window.google.accounts) || {}, { id }) });
})();`;

/** A stand-in for Google Identity Services in the page; the test queues what each prompt yields. */
export class GoogleDouble {
  private queue: Outcome[] = [];
  readonly initializedWith: (string | undefined)[] = [];
  prompts = 0;

  static async install(page: Page): Promise<GoogleDouble> {
    const double = new GoogleDouble();
    await page.exposeFunction('__gsiDoubleNext', () => {
      double.prompts += 1;
      return double.queue.shift() ?? { kind: 'skipped' };
    });
    await page.exposeFunction('__gsiDoubleInitialized', (clientId: string | undefined) => {
      double.initializedWith.push(clientId);
    });
    await page.route('https://accounts.google.com/gsi/client*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: DOUBLE_SCRIPT }),
    );
    return double;
  }

  /** The next prompt returns this ID token, as if the resident picked an account. */
  willReturn(credential: string): void {
    this.queue.push({ kind: 'credential', credential });
  }

  /** The next prompt is closed by the resident. */
  willBeCancelled(): void {
    this.queue.push({ kind: 'skipped' });
  }
}
