// Every start opens on the login screen, "/". A phone app always starts there; in a browser a reload
// or a typed address would otherwise reopen whichever page the address names.
const location = typeof window !== 'undefined' ? window.location : undefined;
if (location && typeof window.history?.replaceState === 'function' && location.pathname !== '/') {
  window.history.replaceState(null, '', '/');
}

export {};
