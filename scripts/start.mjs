// `npm start`: everything a fresh clone needs, then the portal server on the embedded default
// (SQLite and outbox mail in ./data unless DATA_DIR says otherwise).
import { spawn } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { serverEnv } from './lib/serverEnv.mjs';
import { ensureInstalled } from './lib/setup.mjs';
import { ensureConsoleBuild } from './lib/consoleBuild.mjs';
import { appDir, ensureWebExport, publicSettingsFromShell, repoRoot } from './lib/webExport.mjs';

async function main() {
  await ensureInstalled();
  // The phone build and this web build take the same EXPO_PUBLIC_ settings from the shell; without
  // EXPO_PUBLIC_SERVER_URL the web app talks to the origin that served it, i.e. this server.
  await ensureWebExport({ outDir: path.join(appDir, 'dist'), env: publicSettingsFromShell() });
  await ensureConsoleBuild();

  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const server = spawn(tsx, [path.join('server', 'src', 'main.ts')], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: serverEnv(process.env),
  });

  // Ctrl-C reaches the server too (same process group); stay alive until it has shut down cleanly.
  const forward = (signal) => () => {
    if (server.exitCode === null) server.kill(signal);
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  server.on('error', (err) => {
    console.error(`Could not start the server: ${err.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => {
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
