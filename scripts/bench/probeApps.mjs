// Throwaway expo-router apps for the benchmarks, written under e2e/.bench so that Node and Metro
// find the repository's node_modules by walking up, with no install and no network.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appDir, exportWeb, repoRoot } from '../lib/webExport.mjs';

export const benchRoot = path.join(repoRoot, 'e2e', '.bench');

const METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const repoRoot = ${JSON.stringify(repoRoot)};
const config = getDefaultConfig(__dirname);
// Outside the workspaces list, Metro would not look beyond this folder on its own.
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
`;

function writeApp(name, files) {
  const dir = path.join(benchRoot, name);
  rmSync(dir, { recursive: true, force: true });
  const all = {
    'package.json': JSON.stringify({ name: `bench-${name}`, private: true, main: 'expo-router/entry' }, null, 2),
    'app.json': JSON.stringify({
      expo: { name: `bench-${name}`, slug: `bench-${name}`, web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
    }, null, 2),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': METRO_CONFIG,
    ...files,
  };
  for (const [file, text] of Object.entries(all)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** A bare expo-router app: one stack, one screen with one line of text. */
export function writeBareApp() {
  return writeApp('bare', {
    'app/_layout.js': "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
    'app/index.js': "import { Text } from 'react-native';\nexport default function Index() { return <Text>Hello</Text>; }\n",
  });
}

/** A one-page app that imports the portal app's own modules through the same `@/` alias the app uses. */
function writeProbe(name, files) {
  return writeApp(name, {
    'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': [`${appDir}/*`] } } }, null, 2),
    'app/_layout.tsx': "import { Slot } from 'expo-router';\nexport default function Layout() { return <Slot />; }\n",
    ...files,
  });
}

/**
 * A page that loads the app's own prepareImage and application form builder (through the same `@/`
 * alias the app uses) and hands them to the benchmark, so what is measured is the code the app ships.
 */
export function writeShrinkProbe() {
  return writeProbe('shrink', {
    'app/index.tsx': `import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { prepareImage } from '@/media/prepareImage';
import { buildApplicationForm } from '@/screens/requests/applyLogic';

export default function Probe() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Object.assign(window, { prepareImage, buildApplicationForm });
    setReady(true);
  }, []);
  return <Text testID="probe">{ready ? 'ready' : 'loading'}</Text>;
}
`,
  });
}

/**
 * The app's own announcements screen on one page, and beside it a bare search field that only echoes
 * what is typed: the floor that any keystroke costs in this build, measured the same way.
 */
export function writeAnnouncementsProbe() {
  return writeProbe('announcements', {
    // The app's own root: the screen reads its list through the query client that the root provides.
    'app/_layout.tsx': "export { default } from '@/screens/shell/RootLayout';\n",
    'app/index.tsx': "export { default } from '@/screens/announcements/AnnouncementsScreen';\n",
    'app/baseline.tsx': `import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

export default function Baseline() {
  const [query, setQuery] = useState('');
  return (
    <View>
      <TextInput testID="baseline-search" value={query} onChangeText={setQuery} placeholder="Search announcements..." />
      <Text testID="baseline-echo">{query}</Text>
    </View>
  );
}
`,
  });
}

/**
 * The bare app's one screen drawn through the app's own catalogue layer (i18next, both catalogues and the
 * phone-language reader): beside the bare app, what the residents' two languages cost the bundle.
 */
export function writeLanguageProbe() {
  return writeProbe('languages', {
    'app/index.tsx': `import { Text } from 'react-native';
import { useT } from '@/i18n';
import { deviceLanguage } from '@/i18n/deviceLanguage';

export default function Index() {
  const t = useT();
  return <Text>{t('Login') + deviceLanguage()}</Text>;
}
`,
  });
}

export async function exportApp(dir) {
  const outDir = path.join(dir, 'dist');
  await exportWeb({ outDir, cwd: dir, quiet: true });
  return outDir;
}

export function removeBenchApps() {
  rmSync(benchRoot, { recursive: true, force: true });
}
