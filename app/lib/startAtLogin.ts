// Every start opens on the login screen, "/". In a browser a reload or a typed address would
// otherwise reopen whichever page the address names.
const location = typeof window !== 'undefined' ? window.location : undefined;
if (location && typeof window.history?.replaceState === 'function' && location.pathname !== '/') {
  window.history.replaceState(null, '', '/');
}

/**
 * On the phone the router asks this for every address the system hands the app (a `vendaro://`
 * link, a notification, a launcher shortcut): each of them opens the login screen.
 */
export function redirectSystemPath(): string {
  return '/';
}
