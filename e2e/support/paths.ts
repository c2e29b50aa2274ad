import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(e2eDir, '..');
export const webBuildDir = path.join(e2eDir, '.web-build');
export const fixturesDir = path.join(e2eDir, 'fixtures');
export const fixture = (name: string) => path.join(fixturesDir, name);

/** The Google OAuth client the journeys' web build and server agree on. */
export const E2E_GOOGLE_CLIENT_ID = 'e2e-web-client.apps.googleusercontent.com';
