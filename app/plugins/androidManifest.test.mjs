// The Android release build as `expo prebuild` writes it from this app's own config, made in a temporary
// folder (never in app/ itself) for each kind of server address a build can be given.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { after, before, test } from 'node:test';
import { appDir, expoCli, repoRoot } from '../../scripts/lib/webExport.mjs';

/**
 * Resolved from the app's package.json, so the XML reader comes from the expo package the app
 * itself uses.
 */
const { XML } = createRequire(path.join(appDir, 'package.json'))('expo/config-plugins');

// Dot files stay behind: an app/.env of the developer's would set the address under test.
const LEFT_BEHIND = new Set(['node_modules', 'android', 'ios', 'dist']);

const workDir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-prebuild-'));
after(() => rmSync(workDir, { recursive: true, force: true }));

/** Prebuilds a copy of the app with the given server address (none: the app's default). */
function prebuild(name, serverUrl) {
  // The copy sits one level down, in <name>/app, so the workspace's node_modules can be linked
  // beside it as in the repository.
  const root = path.join(workDir, name);
  const project = path.join(root, 'app');
  cpSync(appDir, project, {
    recursive: true,
    filter: (source) => {
      // Only the first path segment below app/ is tested. The folder itself gives an empty string
      // and must pass, or nothing would be copied; android/app/src gives android and is skipped;
      // plugins/x.ts gives plugins and is kept.
      const entry = path.relative(appDir, source).split(path.sep)[0];
      return entry === '' || (!entry.startsWith('.') && !LEFT_BEHIND.has(entry));
    },
  });
  // Resolved as in the repository: app/node_modules where npm made one, then the workspace root's.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  if (existsSync(path.join(appDir, 'node_modules'))) {
    symlinkSync(path.join(appDir, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  }
  // Drops every EXPO_PUBLIC_ setting of the calling shell, so the build given no address really
  // falls back to the app's default.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  if (serverUrl) env.EXPO_PUBLIC_SERVER_URL = serverUrl;
  // Resolves with the exit code even when prebuild fails, because the ftp build is meant to fail
  // and a rejection would stop the before hook for all the others.
  return new Promise((resolve) => {
    const child = spawn(expoCli, ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      // Offline: the template is the one inside the installed expo package.
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, which serves as the failure message and is searched by the
    // tests for a refused address and for a missing package.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output, sources: path.join(project, 'android', 'app', 'src') }));
  });
}

/**
 * One build per kind of address: plain HTTP, HTTPS, none given, and a scheme the build must
 * refuse. The keys name the temporary folders and the entries in built.
 */
const BUILDS = {
  lan: 'http://192.168.1.20:8080',
  secure: 'https://portal.vendaro.example',
  emulator: undefined,
  ftp: 'ftp://192.168.1.20',
};
const built = {};

before(async () => {
  // The prebuilds run side by side, each in its own folder. Promise.all keeps the input order, so
  // result i belongs to key i.
  const results = await Promise.all(Object.entries(BUILDS).map(([name, url]) => prebuild(name, url)));
  Object.keys(BUILDS).forEach((name, i) => (built[name] = results[i]));
});

/**
 * Checks the exit code inside the test that needs the build, so a failed prebuild is reported
 * there with its output and not as a missing file later.
 */
function madeBuild(name) {
  const build = built[name];
  assert.equal(build.code, 0, `prebuild of the ${name} build failed:\n${build.output}`);
  return build;
}

async function readXml(file) {
  return XML.readXMLAsync({ path: file });
}

/** The cleartext rule of a network security configuration: the base rule and the hosts let through. */
async function cleartextRule(file) {
  const config = (await readXml(file))['network-security-config'];
  // The parser puts attributes under $, text under _ and repeated elements in arrays. With no
  // domain-config element the hosts come out as an empty list, which is what the https build
  // expects.
  return {
    base: config['base-config'].map((entry) => entry.$.cleartextTrafficPermitted),
    hosts: (config['domain-config'] ?? []).flatMap((entry) =>
      entry.domain.map((domain) => ({
        host: domain._,
        includeSubdomains: domain.$.includeSubdomains,
        cleartext: entry.$.cleartextTrafficPermitted,
      })),
    ),
  };
}

async function releaseManifest(build) {
  return (await readXml(path.join(build.sources, 'main', 'AndroidManifest.xml'))).manifest;
}

test('the release manifest asks for the network and, up to Android 12, the storage access a photo-library request needs; nothing else', async () => {
  for (const name of ['lan', 'secure', 'emulator']) {
    const permissions = (await releaseManifest(madeBuild(name)))['uses-permission'].map((entry) => entry.$);
    // An entry marked tools:node="remove" tells the manifest merger to drop a permission, so it is
    // not counted as asked for. One without maxSdkVersion is listed as any; a limit of 32 means up
    // to Android 12L.
    const asked = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => [p['android:name'], p['android:maxSdkVersion'] ?? 'any']);
    // Sorted before comparing, so the order in which prebuild writes the entries does not matter.
    // An extra permission fails the test just as a missing one does.
    assert.deepEqual(asked.sort(), [
      ['android.permission.INTERNET', 'any'],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '32'],
    ], name);
    // Removed from the merged manifest too, whichever library declares them.
    const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    assert.deepEqual(removed.sort(), [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ], name);
  }
});

/** Every native library's own manifest, merged into the APK after prebuild; scoped packages one level down. */
function libraryManifests() {
  const modules = path.join(repoRoot, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner)) : [name],
  );
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

test('no native library brings a permission the release manifest neither asks for nor removes', async () => {
  // Removed entries are deliberately left in this list: a library may declare a permission as long
  // as the app's manifest takes a position on it, by asking or by removing.
  const permissions = (await releaseManifest(madeBuild('lan')))['uses-permission'].map((entry) => entry.$['android:name']);
  for (const file of libraryManifests()) {
    // A library manifest without permissions has no such key and counts as declaring none.
    const declared = ((await readXml(file)).manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
    for (const name of declared) assert.ok(permissions.includes(name), `${path.relative(repoRoot, file)} declares ${name}`);
  }
});

test('a release build allows cleartext to its http:// server host only, and none at all with an https:// server', async () => {
  const expected = {
    lan: { base: ['false'], hosts: [{ host: '192.168.1.20', includeSubdomains: 'false', cleartext: 'true' }] },
    secure: { base: ['false'], hosts: [] },
    emulator: { base: ['false'], hosts: [{ host: '10.0.2.2', includeSubdomains: 'false', cleartext: 'true' }] },
  };
  for (const [name, rule] of Object.entries(expected)) {
    const build = madeBuild(name);
    const application = (await releaseManifest(build)).application[0].$;
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config', name);
    // The older manifest flag must be absent, leaving the configuration file as the one statement
    // of the cleartext rule.
    assert.equal(application['android:usesCleartextTraffic'], undefined, name);
    assert.deepEqual(await cleartextRule(path.join(build.sources, 'main', 'res', 'xml', 'network_security_config.xml')), rule, name);
  }
});

test('debug builds still reach the dev server over plain HTTP, whatever the server address', async () => {
  // The https build is the strictest case: its release rule allows no cleartext at all, so the
  // debug variants can only pass through files of their own.
  const build = madeBuild('secure');
  for (const variant of ['debug', 'debugOptimized']) {
    const rule = await cleartextRule(path.join(build.sources, variant, 'res', 'xml', 'network_security_config.xml'));
    assert.deepEqual(rule, { base: ['true'], hosts: [] }, variant);
  }
});

test('a server address that is neither http:// nor https:// stops the build, naming the setting', () => {
  // Reads the result directly, because madeBuild would fail on the very exit code this test
  // expects.
  assert.notEqual(built.ftp.code, 0);
  assert.match(built.ftp.output, /EXPO_PUBLIC_SERVER_URL must be an http:\/\/ or https:\/\/ address, not "ftp:\/\/192\.168\.1\.20"/);
});

test('the light interface style reaches Android through expo-system-ui', async () => {
  const build = madeBuild('lan');
  // Prebuild's own output is checked first, for a hint that the package is missing; the string
  // resource then shows that the style was actually written.
  assert.doesNotMatch(build.output, /Install expo-system-ui/);
  const strings = (await readXml(path.join(build.sources, 'main', 'res', 'values', 'strings.xml'))).resources.string;
  const style = strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style');
  assert.equal(style?._, 'light');
});
