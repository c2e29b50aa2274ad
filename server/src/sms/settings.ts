// The text-message settings, read once at start with the others (config.ts): the gateway SMS_URL names, the
// quiet hours and the segment caps. Every message about a setting names the setting and never repeats a secret.

/** Where messages go: files on the disk, an SMPP account, or one of the HTTP gateways. */
export type SmsGatewaySettings =
  | { kind: 'outbox' }
  | { kind: 'smpp'; host: string; port: number; systemId: string; password: string; source: string }
  /** Semaphore (semaphore.co), the Philippine SMS API: an account's API key and its registered sender name. */
  | { kind: 'semaphore'; endpoint: string; apiKey: string; senderName: string | null }
  /** SMS Gateway for Android (sms-gate.app) on a phone of the office network, in its local-server mode. */
  | { kind: 'smsgate'; endpoint: string; username: string; password: string };

export interface QuietHours {
  /** Minutes after midnight in the barangay's zone. */
  from: number;
  until: number;
}

export interface SmsSettings {
  gateway: SmsGatewaySettings;
  quietHours: QuietHours | null;
  dailySegmentCap: number | null;
  monthlySegmentCap: number | null;
}

type Env = Record<string, string | undefined>;

export const SMS_URL_FORMS = [
  'smpp://USER:PASSWORD@HOST:PORT[?source=SENDER]',
  'semaphore://APIKEY@api.semaphore.co[?sender=SENDERNAME]',
  'smsgate://USER:PASSWORD@HOST:PORT',
];

export class SmsSettingError extends Error {}

function bad(why: string): SmsSettingError {
  return new SmsSettingError(`Invalid setting SMS_URL: ${why}; the forms are ${SMS_URL_FORMS.join(', ')}.`);
}

function options(url: URL, known: string[]): URLSearchParams {
  const unknown = [...url.searchParams.keys()].find((name) => !known.includes(name));
  if (unknown !== undefined) throw bad(`unknown option "${unknown}"`);
  return url.searchParams;
}

function httpBase(url: URL, tls: string | null, defaultTls: boolean): string {
  if (tls !== null && tls !== 'true' && tls !== 'false') throw bad('tls must be true or false');
  const secure = tls === null ? defaultTls : tls === 'true';
  return `${secure ? 'https' : 'http'}://${url.host}`;
}

export function smsGatewaySetting(value: string | null): SmsGatewaySettings {
  if (value === null) return { kind: 'outbox' };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw bad('not a URL');
  }
  if (!url.hostname) throw bad('no host');
  const user = decodeURIComponent(url.username);
  const password = decodeURIComponent(url.password);
  switch (url.protocol) {
    case 'smpp:': {
      if (!user || !password) throw bad('no USER:PASSWORD before the host');
      if (!url.port) throw bad('no port after the host');
      const source = options(url, ['source']).get('source') ?? 'VENDARO';
      return { kind: 'smpp', host: url.hostname, port: Number(url.port), systemId: user, password, source };
    }
    case 'semaphore:': {
      if (!user || password) throw bad('the API key goes before the host, alone');
      const given = options(url, ['sender', 'tls']);
      return { kind: 'semaphore', endpoint: httpBase(url, given.get('tls'), true), apiKey: user, senderName: given.get('sender') };
    }
    case 'smsgate:': {
      if (!user || !password) throw bad('no USER:PASSWORD before the host');
      const given = options(url, ['tls']);
      // The phone's local server speaks plain HTTP on the office network unless it was given a certificate.
      return { kind: 'smsgate', endpoint: httpBase(url, given.get('tls'), false), username: user, password };
    }
    default:
      throw bad(`"${url.protocol}//" is not a gateway this server speaks`);
  }
}

const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "21:00-07:00" (the default when unset); empty for none. */
export function quietHoursSetting(value: string | undefined): QuietHours | null {
  const given = value === undefined ? '21:00-07:00' : value.trim();
  if (given === '') return null;
  const [from, until, ...rest] = given.split('-').map((part) => CLOCK_TIME.exec(part.trim()));
  if (!from || !until || rest.length) {
    throw new SmsSettingError(`Invalid setting SMS_QUIET_HOURS: "${given}" is not two times like 21:00-07:00 (empty for none).`);
  }
  const minutes = (m: RegExpExecArray) => Number(m[1]) * 60 + Number(m[2]);
  return { from: minutes(from), until: minutes(until) };
}

function capSetting(env: Env, name: string, fallback: number): number | null {
  const value = env[name]?.trim() || String(fallback);
  if (!/^\d{1,9}$/.test(value)) throw new SmsSettingError(`Invalid setting ${name}: "${value}" is not a number of segments (0 for no cap).`);
  return Number(value) === 0 ? null : Number(value);
}

export function smsSettings(env: Env): SmsSettings {
  return {
    gateway: smsGatewaySetting(env.SMS_URL?.trim() || null),
    quietHours: quietHoursSetting(env.SMS_QUIET_HOURS),
    dailySegmentCap: capSetting(env, 'SMS_DAILY_SEGMENT_CAP', 2000),
    monthlySegmentCap: capSetting(env, 'SMS_MONTHLY_SEGMENT_CAP', 30000),
  };
}
