import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { LINK_KEY_FILE } from '../src/uploads/signedLinks.ts';
import { applicationValues, documentsForm, DOCUMENT_JPEG } from './assistance-support.ts';
import { startTestBucket } from './bucket-support.ts';
import { buildTestApp, createResident, TEST_PASSWORD, withSchemasKept } from './helpers.ts';
import { startServerProcess } from './process-support.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;

/** A data folder as on a machine of its own, holding the signing key every machine of the portal shares. */
function machineDataDir(t: TestContext, key: string): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-machine-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  mkdirSync(path.join(dataDir, 'keys'), { mode: 0o700 });
  writeFileSync(path.join(dataDir, LINK_KEY_FILE), key, { mode: 0o600 });
  return dataDir;
}

test(
  'two machines on one PostgreSQL database and one bucket serve the same residents, files and limits',
  { skip: !databaseUrl && 'needs PostgreSQL: set TEST_DATABASE_URL (npm test does)' },
  async (t) => {
    const bucket = await startTestBucket(t);
    // The test's own app makes the schema and the residents; each machine is a real server process on it.
    const app = await buildTestApp(t, { config: { storage: bucket.settings } });
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(app.deps.db);
    const url = new URL(databaseUrl!);
    url.searchParams.set('options', `-c search_path=${rows[0].schema}`);
    const key = randomBytes(32).toString('hex');
    // Each machine's start-up migration lists every schema: no other test may drop its own meanwhile.
    const machines = await withSchemasKept(async () => {
      const started = [0, 1].map(() =>
        startServerProcess(machineDataDir(t, key), { DATABASE_URL: url.toString(), STORAGE_URL: bucket.url }),
      );
      for (const machine of started) t.after(() => machine.stop());
      await Promise.all(started.map((m) => m.port()));
      return started;
    });
    const [first, second] = await Promise.all(machines.map(async (m) => `http://127.0.0.1:${await m.port()}`));

    const resident = await createResident(app);
    const signIn = await fetch(`${first}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: resident.user.email, password: TEST_PASSWORD }),
    });
    assert.equal(signIn.status, 200);
    const headers = { authorization: `Bearer ${((await signIn.json()) as { token: string }).token}` };
    const applied = await fetch(`${first}/api/health-requests`, {
      method: 'POST',
      headers,
      body: documentsForm(applicationValues(), [DOCUMENT_JPEG, DOCUMENT_JPEG]),
    });
    assert.equal(applied.status, 201, await applied.clone().text());
    const { reference_no: referenceNo } = (await applied.json()) as { reference_no: string };

    const listed = await fetch(`${second}/api/health-requests`, { headers });
    const [request] = ((await listed.json()) as { data: { reference_no: string; documents: { file_path: string }[] }[] }).data;
    assert.equal(request.reference_no, referenceNo);
    assert.equal(request.documents.length, 2);
    for (const document of request.documents) {
      const photo = await fetch(`${second}/storage/${document.file_path}`);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual([...new Uint8Array(await photo.arrayBuffer()).subarray(0, 2)], [0xff, 0xd8]);
    }

    // Five wrong passwords for one account from one address, spread over both machines: the sixth try is refused
    // on either, the right password included.
    const other = await createResident(app);
    const tryPassword = (base: string, password: string) =>
      fetch(`${base}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: other.user.email, password }),
      });
    for (const base of [first, second, first, second, first]) assert.equal((await tryPassword(base, 'wrong password')).status, 401);
    const refused = await tryPassword(second, TEST_PASSWORD);
    assert.equal(refused.status, 429);
    assert.match(((await refused.json()) as { message: string }).message, /^Too many login attempts\. Please try again in /);
  },
);
