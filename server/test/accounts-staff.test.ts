import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { testConfig } from './helpers.ts';
import { register, registrationValues, TERMS_VERSION } from './accounts-support.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function staff(dataDir: string, args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, DATA_DIR: dataDir, INIT_CWD: dataDir };
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'src/staff/cli.ts', ...args], { cwd: serverDir, env }, (err, stdout, stderr) => {
      resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr });
    });
  });
}

test('show-resident reports consent, e-mail and verification state and the private ID photo', async (t) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-show-'));
  const app = await buildApp({ config: testConfig(dataDir) });
  t.after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const values = registrationValues({ email: 'lina@vendaro.example' });
  assert.equal((await register(app, values)).statusCode, 201);

  const shown = await staff(dataDir, ['show-resident', '--email', 'LINA@vendaro.example']);
  assert.equal(shown.code, 0, shown.stderr);
  assert.match(shown.stdout, /Verification status: pending/);
  assert.match(shown.stdout, /E-mail: not confirmed/);
  assert.match(shown.stdout, new RegExp(`Terms: version ${TERMS_VERSION.replace(/\./g, '\\.')} accepted \\d{4}-\\d{2}-\\d{2}T`));
  const idLine = /Valid ID photo: on file at (\S+)/.exec(shown.stdout);
  assert.ok(idLine, shown.stdout);
  assert.ok(idLine[1].startsWith(path.join(dataDir, 'private', 'valid-ids')));
  assert.doesNotMatch(shown.stdout, new RegExp(values.password!));

  assert.equal((await staff(dataDir, ['verify-resident', '--email', 'lina@vendaro.example'])).code, 0);
  assert.match((await staff(dataDir, ['show-resident', '--email', 'lina@vendaro.example'])).stdout, /Verification status: verified/);

  const missing = await staff(dataDir, ['show-resident', '--email', 'nobody@vendaro.example']);
  assert.equal(missing.code, 1);
  assert.match(missing.stderr, /No resident/);
  assert.equal((await staff(dataDir, ['show-resident'])).code, 2);
});
