// Android refuses plain HTTP from a release build unless its network security configuration allows it.
// The portal server's address is fixed when the app is built (EXPO_PUBLIC_SERVER_URL, or the emulator's
// default of api/config.ts), so the configuration is made from it: an http:// address may be reached in
// cleartext, that host alone; an https:// address leaves cleartext forbidden everywhere.
//
// Debug builds load their JavaScript from the dev server over plain HTTP at whatever address it has, and a
// network security configuration overrides the usesCleartextTraffic flag of the template's debug manifests,
// so each debug variant gets a configuration of its own that allows cleartext.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import emulatorServer from '../api/emulatorServer.json';

const RESOURCE_NAME = 'network_security_config';
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** The host a release build may reach in cleartext, or null when the server is reached over HTTPS. */
function cleartextHost(serverUrl: string): string | null {
  let url: URL | null;
  try {
    url = new URL(serverUrl);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`EXPO_PUBLIC_SERVER_URL must be an http:// or https:// address, not "${serverUrl}".`);
  }
  // An IPv6 literal comes in brackets; the configuration names the bare address.
  return url.protocol === 'http:' ? url.hostname.replace(/^\[(.*)\]$/, '$1') : null;
}

function releaseConfig(serverUrl: string): string {
  const host = cleartextHost(serverUrl);
  const serverRule = host
    ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${host}</domain>\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${serverRule}</network-security-config>\n`;
}

const DEBUG_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

function writeResource(sourceSet: string, text: string): void {
  const dir = path.join(sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE_NAME}.xml`), text);
}

/** Points the application at the configuration written below. */
const withConfigReference: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
    return mod;
  });

const withServerNetworkSecurity: ConfigPlugin = (config) =>
  withDangerousMod(withConfigReference(config), [
    'android',
    (mod) => {
      // Read here, when the native project is written, so that reading the config (the web export,
      // `expo start`) never depends on the address.
      const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || emulatorServer.url;
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(path.join(sources, 'main'), releaseConfig(serverUrl));
      for (const variant of DEBUG_VARIANTS) writeResource(path.join(sources, variant), DEBUG_CONFIG);
      return Promise.resolve(mod);
    },
  ]);

export default withServerNetworkSecurity;
