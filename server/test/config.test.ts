/*
 * Runs loadConfig on hand-made environment objects and checks the settings it returns or the
 * ConfigError it throws. Both tests pass a fresh temporary folder as INIT_CWD; relative paths
 * start there and a .env file is picked up from there. The first test depends on its order,
 * because the defaults have to be read before it writes a .env into that folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';

/**
 * The folder is removed through the test's own after hook, so it also goes away when an assertion
 * fails.
 */
function tempDir(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vendaro-config-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test('defaults, relative paths from the start directory, and .env under real variables', (t) => {
  const dir = tempDir(t);
  const defaults = loadConfig({ INIT_CWD: dir });
  assert.equal(defaults.port, 8080);
  assert.equal(defaults.host, '0.0.0.0');
  assert.equal(defaults.dataDir, path.join(dir, 'data'));
  assert.equal(defaults.databaseUrl, null);
  assert.equal(defaults.googleJwksUrl, 'https://www.googleapis.com/oauth2/v3/certs');
  assert.match(defaults.webDir, /app[/\\]dist$/);
  assert.equal(defaults.demoData, true);
  assert.equal(defaults.timeZone, 'Asia/Manila');
  assert.equal(defaults.workers, 1);
  assert.equal(defaults.queueWaitDays, 3);
  assert.equal(defaults.publicUrlSet, false);
  assert.equal(loadConfig({ INIT_CWD: dir, PUBLIC_URL: 'https://portal.example/' }).publicUrlSet, true);
  assert.equal(loadConfig({ INIT_CWD: dir, WORKERS: '4' }).workers, 4);
  assert.equal(loadConfig({ INIT_CWD: dir, WORKERS: 'auto' }).workers, availableParallelism());

  writeFileSync(path.join(dir, '.env'), 'PORT=9000\nDATA_DIR=./state\nGOOGLE_WEB_CLIENT_ID="abc.apps.googleusercontent.com"\n');
  // PORT stands in both places, 9000 in the file and 7000 here, and the variable wins. DATA_DIR
  // comes from the file alone, so ./state resolves against dir, and the quotes round the client id
  // are dropped.
  const fromFile = loadConfig({ INIT_CWD: dir, PORT: '7000' });
  assert.equal(fromFile.port, 7000);
  assert.equal(fromFile.dataDir, path.join(dir, 'state'));
  assert.equal(fromFile.googleWebClientId, 'abc.apps.googleusercontent.com');
});

test('a bad setting stops the start with a message naming it', (t) => {
  const dir = tempDir(t);
  const cases: Array<[Record<string, string>, RegExp]> = [
    [{ PORT: 'eighty' }, /^Invalid setting PORT/],
    [{ PORT: '70000' }, /^Invalid setting PORT/],
    [{ DATABASE_URL: 'mysql://db/portal' }, /^Invalid setting DATABASE_URL: must start with postgres:\/\/ or postgresql:\/\//],
    [{ DATABASE_URL: 'not a url' }, /^Invalid setting DATABASE_URL: not a URL/],
    [{ SMTP_URL: 'http://mail' }, /^Invalid setting SMTP_URL/],
    [{ GOOGLE_JWKS_URL: 'ftp://keys' }, /^Invalid setting GOOGLE_JWKS_URL/],
    [{ PRIVACY_CONTACT_EMAIL: 'privacy' }, /^Invalid setting PRIVACY_CONTACT_EMAIL/],
    [{ MAIL_FROM: 'Portal <nowhere>' }, /^Invalid setting MAIL_FROM/],
    [{ DEMO_DATA: 'yes' }, /^Invalid setting DEMO_DATA/],
    [{ BARANGAY_TIME_ZONE: 'Manila' }, /^Invalid setting BARANGAY_TIME_ZONE: "Manila" is not a time zone name/],
    [{ BARANGAY_TIME_ZONE: 'UTC+8' }, /^Invalid setting BARANGAY_TIME_ZONE/],
    ...['0', '65', 'two', '-1'].map((value): [Record<string, string>, RegExp] => [{ WORKERS: value }, /^Invalid setting WORKERS: .*"auto"/]),
    ...['0', '366', '2.5'].map((value): [Record<string, string>, RegExp] => [{ QUEUE_WAIT_DAYS: value }, /^Invalid setting QUEUE_WAIT_DAYS: .*\(1-365\)/]),
  ];
  for (const [env, message] of cases) {
    // The cases carry one bad setting at a time, and the patterns are anchored at the start, so a
    // message that blamed a different setting would fail here.
    assert.throws(() => loadConfig({ INIT_CWD: dir, ...env }), (err: Error) => err instanceof ConfigError && message.test(err.message), JSON.stringify(env));
  }
  const ok = loadConfig({ INIT_CWD: dir, DATABASE_URL: 'postgresql://u:p@127.0.0.1/portal', SMTP_URL: 'smtps://u:p@mail.example:465', PORT: '0' });
  // Port 0 passes although 70000 is refused above: it asks the system for a free port.
  assert.equal(ok.port, 0);
  // A zone name in another case is the zone.
  assert.equal(loadConfig({ INIT_CWD: dir, BARANGAY_TIME_ZONE: 'asia/tokyo' }).timeZone, 'Asia/Tokyo');
});
