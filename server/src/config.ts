import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { DEFAULT_TIME_ZONE, timeZoneNamed } from './clock.ts';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  smtpUrl: string | null;
  googleWebClientId: string | null;
  googleJwksUrl: string;
  privacyContactEmail: string;
  webDir: string;
  /** The staff console's build, served under /staff. */
  consoleDir: string;
  /** Where people reach this server, for addresses the staff tool prints (set-up links). */
  publicUrl: string;
  /** Whether PUBLIC_URL gave it; otherwise it is this machine's http://localhost:PORT. */
  publicUrlSet: boolean;
  /** After how many days without activity the console marks a waiting queue item as waiting too long. */
  queueWaitDays: number;
  mailFrom: string;
  demoData: boolean;
  demoPassword: string | null;
  /**
   * Which peers' X-Forwarded-For is believed, as Fastify's trustProxy takes it: false (the client is the
   * peer), a hop count, or proxy addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** The barangay's time zone (IANA name): the calendar days the portal writes down are counted in it. */
  timeZone: string;
  /** How many server processes share the port: 1 is one plain process, more are a cluster of workers. */
  workers: number;
  /** The S3-compatible bucket that holds the stored files (STORAGE_URL), or null for the local disk in dataDir. */
  storage: BucketSettings | null;
}

/** Where the bucket is and how to sign in to it, from STORAGE_URL. */
export interface BucketSettings {
  /** The server's address, "http(s)://host:port", without the keys. */
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** A setting that cannot be used; the message names it and is meant to be printed as the only line. */
export class ConfigError extends Error {}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

type Env = Record<string, string | undefined>;

/**
 * Relative paths are taken from where the command was started: `npm run -w server ...` changes the
 * working directory to server/, but INIT_CWD keeps the directory the user typed the command in, so
 * the server and the staff tool agree on one ./data.
 */
export function startDirectory(env: Env = process.env): string {
  return env.INIT_CWD || process.cwd();
}

/** Reads `.env` from the start directory, if present; real environment variables win over it. */
export function readEnvFile(dir: string): Env {
  const file = path.join(dir, '.env');
  if (!existsSync(file)) return {};
  try {
    return parseEnv(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new ConfigError(`Cannot read ${file}: ${(err as Error).message}`);
  }
}

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function urlSetting(env: Env, name: string, protocols: string[]): string | null {
  const value = setting(env, name);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`Invalid setting ${name}: not a URL.`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new ConfigError(`Invalid setting ${name}: must start with ${protocols.map((p) => `${p}//`).join(' or ')}.`);
  }
  return value;
}

// The names proxy-addr knows for the usual private ranges.
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxySetting(env: Env): false | number | string[] {
  const value = setting(env, 'TRUST_PROXY');
  // No hops in any spelling ("0", "00") is no proxy: the connection cap must not take every peer for one.
  if (value === null || value.toLowerCase() === 'false' || /^0+$/.test(value)) return false;
  if (/^\d+$/.test(value)) {
    if (Number(value) > 10) throw new ConfigError(`Invalid setting TRUST_PROXY: ${value} hops is more than any real chain.`);
    return Number(value);
  }
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  const bad = entries.find((entry) => !proxyEntry(entry));
  if (bad !== undefined || entries.length === 0) {
    throw new ConfigError(
      `Invalid setting TRUST_PROXY: "${bad ?? value}" is not a hop count or a proxy address (e.g. 10.0.0.2 or 10.0.0.0/8).`,
    );
  }
  return entries;
}

// Past this a machine's cores are better left to the database and the photo decoders.
const MAX_WORKERS = 64;

function workersSetting(env: Env): number {
  const value = setting(env, 'WORKERS') ?? '1';
  if (value.toLowerCase() === 'auto') return availableParallelism();
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_WORKERS) {
    throw new ConfigError(`Invalid setting WORKERS: "${value}" is not a number of processes (1-${MAX_WORKERS}) or "auto".`);
  }
  return Number(value);
}

const DEFAULT_QUEUE_WAIT_DAYS = 3;

function queueWaitDaysSetting(env: Env): number {
  const value = setting(env, 'QUEUE_WAIT_DAYS') ?? String(DEFAULT_QUEUE_WAIT_DAYS);
  if (!/^\d{1,3}$/.test(value) || Number(value) < 1 || Number(value) > 365) {
    throw new ConfigError(`Invalid setting QUEUE_WAIT_DAYS: "${value}" is not a number of days (1-365).`);
  }
  return Number(value);
}

// S3's own rule for bucket names: 3 to 63 lower-case letters, digits, dots and hyphens, a letter or digit at each end.
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const STORAGE_URL_FORM = 's3://ACCESS_KEY:SECRET@HOST[:PORT]/BUCKET[?region=REGION&tls=false]';

/**
 * STORAGE_URL, e.g. "s3://AKIA...:secret@s3.eu-west-1.amazonaws.com/vendaro-files?region=eu-west-1". The keys are
 * percent-encoded in the address; no message repeats them.
 */
function storageSetting(env: Env): BucketSettings | null {
  const value = setting(env, 'STORAGE_URL');
  if (value === null) return null;
  const bad = (why: string) => new ConfigError(`Invalid setting STORAGE_URL: ${why}; the form is ${STORAGE_URL_FORM}.`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw bad('not a URL');
  }
  if (url.protocol !== 's3:') throw bad('must start with s3://');
  if (!url.hostname) throw bad('no host');
  if (!url.username || !url.password) throw bad('no access key and secret before the host');
  const bucket = decodeURIComponent(url.pathname.slice(1));
  if (!BUCKET_NAME.test(bucket)) throw bad(bucket ? `"${bucket}" is not a bucket name` : 'no bucket after the host');
  const known = new Set(['region', 'tls']);
  const unknown = [...url.searchParams.keys()].find((name) => !known.has(name));
  if (unknown !== undefined) throw bad(`unknown option "${unknown}"`);
  const tls = url.searchParams.get('tls') ?? 'true';
  if (tls !== 'true' && tls !== 'false') throw bad('tls must be true or false');
  const region = url.searchParams.get('region') ?? 'us-east-1';
  if (!/^[a-z0-9-]{1,40}$/.test(region)) throw bad(`"${region}" is not a region name`);
  return {
    endpoint: `${tls === 'true' ? 'https' : 'http'}://${url.host}`,
    region,
    bucket,
    accessKeyId: decodeURIComponent(url.username),
    secretAccessKey: decodeURIComponent(url.password),
  };
}

const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

export function loadConfig(processEnv: Env = process.env): Config {
  const baseDir = startDirectory(processEnv);
  const env: Env = { ...readEnvFile(baseDir), ...processEnv };

  const portText = setting(env, 'PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new ConfigError(`Invalid setting PORT: "${portText}" is not a port number (0-65535).`);
  }

  const host = setting(env, 'HOST') ?? '0.0.0.0';
  if (/[\s/]/.test(host)) throw new ConfigError(`Invalid setting HOST: "${host}" is not a host name or address.`);

  const databaseUrl = urlSetting(env, 'DATABASE_URL', ['postgres:', 'postgresql:']);
  const smtpUrl = urlSetting(env, 'SMTP_URL', ['smtp:', 'smtps:']);
  const googleJwksUrl =
    urlSetting(env, 'GOOGLE_JWKS_URL', ['https:', 'http:']) ?? 'https://www.googleapis.com/oauth2/v3/certs';

  const privacyContactEmail = setting(env, 'PRIVACY_CONTACT_EMAIL') ?? 'privacy@vendaro.example';
  if (!EMAIL.test(privacyContactEmail)) {
    throw new ConfigError('Invalid setting PRIVACY_CONTACT_EMAIL: not an e-mail address.');
  }

  const mailFrom = setting(env, 'MAIL_FROM') ?? 'Barangay Vendaro Portal <no-reply@vendaro.example>';
  const fromAddress = /<([^>]*)>\s*$/.exec(mailFrom)?.[1] ?? mailFrom;
  if (!EMAIL.test(fromAddress)) throw new ConfigError('Invalid setting MAIL_FROM: not an e-mail address.');

  const demoText = setting(env, 'DEMO_DATA') ?? '1';
  if (demoText !== '0' && demoText !== '1') throw new ConfigError('Invalid setting DEMO_DATA: use 1 or 0.');

  const timeZoneText = setting(env, 'BARANGAY_TIME_ZONE') ?? DEFAULT_TIME_ZONE;
  const timeZone = timeZoneNamed(timeZoneText);
  if (timeZone === null) {
    throw new ConfigError(`Invalid setting BARANGAY_TIME_ZONE: "${timeZoneText}" is not a time zone name (such as Asia/Manila).`);
  }

  const dataDir = path.resolve(baseDir, setting(env, 'DATA_DIR') ?? './data');
  const webDirSetting = setting(env, 'WEB_DIR');
  const webDir = webDirSetting ? path.resolve(baseDir, webDirSetting) : path.join(repoRoot, 'app', 'dist');

  const consoleDirSetting = setting(env, 'CONSOLE_DIR');
  const consoleDir = consoleDirSetting ? path.resolve(baseDir, consoleDirSetting) : path.join(repoRoot, 'console', 'dist');
  const publicUrl = (urlSetting(env, 'PUBLIC_URL', ['https:', 'http:']) ?? `http://localhost:${port}`).replace(/\/+$/, '');

  return {
    port,
    host,
    dataDir,
    databaseUrl,
    smtpUrl,
    googleWebClientId: setting(env, 'GOOGLE_WEB_CLIENT_ID'),
    googleJwksUrl,
    privacyContactEmail,
    webDir,
    consoleDir,
    publicUrl,
    publicUrlSet: setting(env, 'PUBLIC_URL') !== null,
    queueWaitDays: queueWaitDaysSetting(env),
    mailFrom,
    demoData: demoText === '1',
    demoPassword: setting(env, 'DEMO_PASSWORD'),
    trustProxy: trustProxySetting(env),
    timeZone,
    workers: workersSetting(env),
    storage: storageSetting(env),
  };
}
