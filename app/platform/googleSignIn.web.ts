// Google Identity Services gives the browser an ID token through its one-tap prompt.
export const GOOGLE_ERROR_CODES = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  // Play Services do not exist in a browser; a script that will not load is its own failure.
  GOOGLE_UNAVAILABLE: 'GOOGLE_UNAVAILABLE',
};

const GSI_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

type CredentialResponse = { credential?: string };
type PromptNotification = {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
};
type GoogleIdentity = {
  initialize(options: { client_id: string; callback: (response: CredentialResponse) => void }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
  cancel?: () => void;
  disableAutoSelect?: () => void;
};
type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleIdentity } } };

type Pending = { resolve: (token: string | null) => void; reject: (error: Error) => void };

let clientId = '';
/**
 * Shared by callers that arrive while the script is loading, so that one tag serves them all; null
 * before the first load and again after a failed one.
 */
let scriptLoad: Promise<GoogleIdentity> | null = null;
/**
 * The identity object and client id last passed to initialize, compared before each prompt to
 * decide whether it must be called again.
 */
let initializedFor: GoogleIdentity | null = null;
let initializedClientId = '';
/**
 * The single sign-in now waiting for an answer, or null. The Google callbacks carry no request of
 * their own, so they can only answer whichever sign-in is held here.
 */
let pending: Pending | null = null;

function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function identity(): GoogleIdentity | undefined {
  return (window as GoogleWindow).google?.accounts?.id;
}

function loadScript(): Promise<GoogleIdentity> {
  const ready = identity();
  if (ready) return Promise.resolve(ready);
  if (!scriptLoad) {
    scriptLoad = new Promise<GoogleIdentity>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = GSI_SCRIPT_URL;
      script.async = true;
      script.onload = () => {
        // A load event alone does not prove the API is there, so the global is read again and its
        // absence is reported with the same code as a network failure.
        const loaded = identity();
        if (loaded) resolve(loaded);
        else reject(failure(GOOGLE_ERROR_CODES.GOOGLE_UNAVAILABLE, 'Google Identity Services did not start'));
      };
      script.onerror = () =>
        reject(failure(GOOGLE_ERROR_CODES.GOOGLE_UNAVAILABLE, 'Google Identity Services could not be loaded'));
      document.head.appendChild(script);
    }).catch((error: Error) => {
      // A later press may try again, for instance once the connection is back.
      scriptLoad = null;
      // Rethrown so that the callers already waiting see the failure; swallowing it would resolve
      // them with undefined in place of the identity object.
      throw error;
    });
  }
  return scriptLoad;
}

/**
 * Ends the waiting sign-in at most once: pending is cleared before it is answered, so a dismissal
 * that arrives after the credential finds null and does nothing.
 */
function settle(token: string | null, error?: Error) {
  const waiting = pending;
  pending = null;
  if (!waiting) return;
  if (error) waiting.reject(error);
  else waiting.resolve(token);
}

function handleCredential(response: CredentialResponse) {
  // A response with a missing or empty credential resolves to null rather than rejecting, so
  // callers must handle a null token as well as an error.
  settle(response.credential ? response.credential : null);
}

function handleNotification(notification: PromptNotification) {
  // A dismissal counts as a cancellation unless its reason is credential_returned: cancel_called
  // rejects the sign-in, while credential_returned leaves the answer to handleCredential. The
  // optional calls treat a method the notification lacks as not having happened.
  const dismissedWithoutCredential =
    notification.isDismissedMoment?.() === true && notification.getDismissedReason?.() !== 'credential_returned';
  if (notification.isNotDisplayed?.() || notification.isSkippedMoment?.() || dismissedWithoutCredential) {
    settle(null, failure(GOOGLE_ERROR_CODES.SIGN_IN_CANCELLED, 'Google sign-in was cancelled'));
  }
}

export function configureGoogleSignIn(webClientId: string): void {
  clientId = webClientId;
}

// The script is fetched here rather than on configure, so pages without a press never load it.
export async function hasPlayServices(): Promise<void> {
  await loadScript();
}

export async function signOutOfGoogle(): Promise<void> {
  // Does nothing when the script was never loaded on this page, and does not load it just for
  // signing out.
  identity()?.disableAutoSelect?.();
}

export async function signInWithGoogle(): Promise<string | null> {
  if (pending) throw failure(GOOGLE_ERROR_CODES.IN_PROGRESS, 'A Google sign-in is already in progress');
  const waiting = new Promise<string | null>((resolve, reject) => {
    // The promise executor runs synchronously, so pending is set before the first await and a
    // second press during the script load is already refused.
    pending = { resolve, reject };
  });
  let google: GoogleIdentity;
  try {
    google = await loadScript();
  } catch (error) {
    // Going through settle both rejects the promise returned below and clears pending; otherwise
    // one failed load would leave every later attempt IN_PROGRESS.
    settle(null, error as Error);
    return waiting;
  }
  // Repeat sign-ins reuse the earlier initialization. A changed client id, or a different identity
  // object, makes it run again before the prompt.
  if (initializedFor !== google || initializedClientId !== clientId) {
    google.initialize({ client_id: clientId, callback: handleCredential });
    initializedFor = google;
    initializedClientId = clientId;
  }
  google.prompt(handleNotification);
  return waiting;
}
