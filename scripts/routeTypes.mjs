// Writes app/.expo/types/router.d.ts, the route types the Expo dev server writes while it runs, so that the
// typecheck knows every route file: a link to a route that doesn't exist fails it. Run before tsc.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { appDir } from './lib/webExport.mjs';

const routesDir = path.join(appDir, 'routes');
const outFile = path.join(appDir, '.expo', 'types', 'router.d.ts');

// Read by expo-router's route walker, as the dev server sets it.
process.env.EXPO_ROUTER_APP_ROOT = routesDir;
const appRequire = createRequire(path.join(appDir, 'package.json'));
// The generator ships inside the Expo CLI, the same code `expo start` runs.
const cliRequire = createRequire(appRequire.resolve('@expo/cli/package.json'));
const { getTypedRoutesDeclarationFile } = cliRequire('@expo/router-server/build/typed-routes/generate');
const { requireContext } = appRequire('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = appRequire('expo-router/_ctx-shared');

const declarations = getTypedRoutesDeclarationFile(requireContext(routesDir, true, EXPO_ROUTER_CTX_IGNORE));
if (!declarations) {
  console.error(`No route types could be made from ${path.relative(process.cwd(), routesDir)}.`);
  process.exit(1);
}
// Only a change is written, so watchers and tsc --build see nothing new when the routes stayed put.
if (!existsSync(outFile) || readFileSync(outFile, 'utf8') !== declarations) {
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, declarations);
}
