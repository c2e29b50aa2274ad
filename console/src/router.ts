// The console's own small router over the History API: page addresses are plain paths under /staff.
import { useSyncExternalStore, type MouseEvent } from 'react';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

/** The address in view: path and query, as it would be given to `navigate`. */
export function currentAddress(): string {
  return `${window.location.pathname}${window.location.search}`;
}

export function useAddress(): URL {
  const address = useSyncExternalStore(subscribe, currentAddress);
  return new URL(address, window.location.origin);
}

export function navigate(address: string, { replace = false } = {}): void {
  if (replace) window.history.replaceState(null, '', address);
  else window.history.pushState(null, '', address);
  for (const listener of listeners) listener();
}

/** A link's click handled in the page; a click with a modifier key opens a new tab as usual. */
export function followLink(event: MouseEvent<HTMLAnchorElement>): void {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  event.preventDefault();
  navigate(event.currentTarget.getAttribute('href') ?? '/staff/');
}

export const SIGN_IN_PATH = '/staff/sign-in';
export const SETUP_PATH = '/staff/setup';
export const HOME_PATH = '/staff/';

/** The sign-in page that comes back to `next` afterwards. */
export function signInAddress(next: string, ended = false): string {
  const query = new URLSearchParams({ next });
  if (ended) query.set('ended', '1');
  return `${SIGN_IN_PATH}?${query.toString()}`;
}

/** Where a sign-in may send the person: a console page of this origin, never another site or the sign-in itself. */
export function safeNext(next: string | null): string {
  if (!next || !next.startsWith('/staff/') || next.startsWith('//') || next.startsWith(SIGN_IN_PATH)) return HOME_PATH;
  return next;
}
