import { ensureWebExport } from '../../scripts/lib/webExport.mjs';
import { ensureConsoleBuild } from '../../scripts/lib/consoleBuild.mjs';
import { E2E_GOOGLE_CLIENT_ID, webBuildDir } from './paths';

// One web build for every journey. No server address is baked in: each worker's server serves the
// build itself, so the app talks to whichever origin loaded it.
export default async function globalSetup() {
  await ensureWebExport({
    outDir: webBuildDir,
    env: { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: E2E_GOOGLE_CLIENT_ID },
    label: 'web app for the journeys',
  });
  await ensureConsoleBuild();
}
