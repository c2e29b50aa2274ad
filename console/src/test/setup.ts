import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

// jsdom lays nothing out, so it has no scrolling either.
Element.prototype.scrollIntoView ??= () => {};
