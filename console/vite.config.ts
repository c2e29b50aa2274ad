import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the portal server under /staff: every asset address starts there, and the build is one entry
// with hashed file names (the server keeps "assets/*" for a year and never caches the page).
export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The strict CSP allows no inline script: keep even the module preload helper in a file.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
