// The browser layer over Google Identity Services, run against a stand-in for the GSI script.
type Notification = {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
};
type Layer = typeof import('./googleSignIn.web');

type Script = { src: string; onload?: () => void; onerror?: () => void };

let scripts: Script[];
let gsi: {
  initialize: jest.Mock;
  prompt: jest.Mock;
  cancel: jest.Mock;
  disableAutoSelect: jest.Mock;
};
let callback: ((response: { credential?: string }) => void) | undefined;
let listener: ((n: Notification) => void) | undefined;
const win = globalThis as unknown as { google?: unknown; document?: unknown };

/**
 * Loads the module in its own registry, so its module-level client id, script promise and waiting
 * sign-in start empty. With a shared copy, a sign-in left waiting by one test would make the next
 * fail with IN_PROGRESS.
 */
function loadLayer(): Layer {
  let layer!: Layer;
  jest.isolateModules(() => {
    layer = jest.requireActual('./googleSignIn.web');
  });
  return layer;
}

/** Lets the "browser" finish loading the script tag the layer added. */
function finishScript(ok = true) {
  // The newest tag is the one finished, so after a failed load the retry's second tag is meant,
  // not the first.
  const script = scripts[scripts.length - 1];
  if (ok) {
    // The global has to exist before onload runs, because the layer looks it up inside that
    // handler and rejects when it is absent.
    win.google = { accounts: { id: gsi } };
    script.onload?.();
  } else {
    script.onerror?.();
  }
}

/**
 * Runs a few microtask turns. signInWithGoogle awaits the script promise before it calls prompt,
 * so without this pause the listener would still be undefined when a test tries to use it.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  scripts = [];
  callback = undefined;
  listener = undefined;
  delete win.google;
  gsi = {
    initialize: jest.fn((options) => {
      // Captured on initialize, which the layer skips on a repeat sign-in with the same client id;
      // a second sign-in therefore answers through this same callback.
      callback = options.callback;
    }),
    prompt: jest.fn((l) => {
      listener = l;
    }),
    cancel: jest.fn(),
    disableAutoSelect: jest.fn(),
  };
  win.document = {
    createElement: () => ({ src: '' }),
    head: { appendChild: (s: Script) => scripts.push(s) },
  };
});

afterAll(() => {
  delete win.document;
  delete win.google;
});

async function startSignIn(layer: Layer) {
  layer.configureGoogleSignIn('web-client-id');
  // The tag is appended synchronously inside this call, so finishScript already finds it; awaiting
  // first would hang, as nothing would fire onload.
  const loaded = layer.hasPlayServices();
  finishScript();
  await loaded;
  // Both outcomes become plain values at once, so a cancelled sign-in is never an unhandled
  // rejection while the test is still driving the prompt.
  const result = layer.signInWithGoogle().then(
    (token) => ({ token }),
    (error) => ({ code: error.code as string }),
  );
  await settle();
  // Wrapped, or awaiting this helper would wait for the sign-in itself.
  return { result };
}

describe('Google sign-in in the browser', () => {
  it('loads the script once and gives the credential as the ID token', async () => {
    const layer = loadLayer();
    const { result } = await startSignIn(layer);
    expect(scripts.map((s) => s.src)).toEqual(['https://accounts.google.com/gsi/client']);
    expect(gsi.initialize).toHaveBeenCalledWith({ client_id: 'web-client-id', callback: expect.any(Function) });
    callback?.({ credential: 'header.payload.signature' });
    // A dismissal follows a successful credential as well. With the reason credential_returned it
    // must not turn the delivered token into a cancellation.
    listener?.({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' });
    await expect(result).resolves.toEqual({ token: 'header.payload.signature' });

    await layer.hasPlayServices();
    expect(scripts).toHaveLength(1);
  });

  it.each<[string, Notification]>([
    ['not displayed', { isNotDisplayed: () => true }],
    ['skipped', { isNotDisplayed: () => false, isSkippedMoment: () => true }],
    ['dismissed by closing', { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }],
  ])('a prompt %s means cancelled', async (_case, notification) => {
    const { result } = await startSignIn(loadLayer());
    listener?.(notification);
    await expect(result).resolves.toEqual({ code: 'SIGN_IN_CANCELLED' });
  });

  it('refuses a second sign-in while one waits, and allows one after', async () => {
    const layer = loadLayer();
    const { result: first } = await startSignIn(layer);
    // The refused call must leave the first one waiting, which is shown by the skip notification
    // below still ending it.
    await expect(layer.signInWithGoogle()).rejects.toMatchObject({ code: 'IN_PROGRESS' });
    listener?.({ isSkippedMoment: () => true });
    await first;
    const second = layer.signInWithGoogle();
    await settle();
    callback?.({ credential: 'second-token' });
    await expect(second).resolves.toBe('second-token');
    expect(gsi.initialize).toHaveBeenCalledTimes(1);
  });

  it('reports a script that cannot load as GOOGLE_UNAVAILABLE and tries again on the next press', async () => {
    const layer = loadLayer();
    const first = layer.hasPlayServices();
    finishScript(false);
    // Awaiting the rejection also lets the layer drop its failed promise, so the next call appends
    // a new tag and the count ends at two.
    await expect(first).rejects.toMatchObject({ code: 'GOOGLE_UNAVAILABLE' });
    const second = layer.hasPlayServices();
    finishScript(true);
    await expect(second).resolves.toBeUndefined();
    expect(scripts).toHaveLength(2);
  });

  it('turns off automatic account choice on sign-out', async () => {
    const layer = loadLayer();
    await startSignIn(layer);
    await layer.signOutOfGoogle();
    expect(gsi.disableAutoSelect).toHaveBeenCalled();
  });
});
