import { defineConfig, mergeConfig } from 'vitest/config';
import build from './vite.config.ts';

// The console's screen tests: its pages in jsdom, the server's answers played by `test/fakeServer.ts`.
export default mergeConfig(
  build,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      setupFiles: ['src/test/setup.ts'],
    },
  }),
);
