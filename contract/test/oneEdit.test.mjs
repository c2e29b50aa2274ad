// A change to a record is one edit that both typechecks follow: a copy of the records with one field's type
// changed is put in place of the real module (through a `paths` overlay), and the app's and the server's
// typechecks must both fail where they use that field.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const contractDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.dirname(contractDir);
const tsc = path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc');

async function typecheck(tsconfig) {
  try {
    await run(process.execPath, [tsc, '-p', tsconfig, '--noEmit', '--pretty', 'false'], { cwd: repoRoot, maxBuffer: 16 * 1024 * 1024 });
    return { failed: false, output: '' };
  } catch (error) {
    return { failed: true, output: String(error.stdout) };
  }
}

test('a notification\'s is_read turned from a boolean into text fails the app\'s and the server\'s typechecks', async () => {
  // Inside the workspace, so that the copy finds TypeBox the way the real module does.
  const probe = mkdtempSync(path.join(contractDir, '.probe-'));
  try {
    const records = readFileSync(path.join(contractDir, 'src', 'records.ts'), 'utf8');
    const edited = records.replace(/(NotificationRecordSchema = Type\.Object\(\{[^}]*?is_read: )Type\.Boolean\(\)/, '$1Type.String()');
    assert.notEqual(edited, records, 'the field to change was not found');
    writeFileSync(path.join(probe, 'records.ts'), edited);

    const overlay = (workspace, paths) => {
      const file = path.join(probe, `tsconfig.${workspace}.json`);
      const compilerOptions = { paths: { ...paths, '@vendaro/contract/records': [path.join(probe, 'records.ts')] } };
      writeFileSync(file, JSON.stringify({ extends: path.join(repoRoot, workspace, 'tsconfig.json'), compilerOptions }));
      return file;
    };
    const [app, server] = await Promise.all([
      typecheck(overlay('app', { '@/*': ['./*'] })),
      typecheck(overlay('server', {})),
    ]);

    assert.equal(app.failed, true, 'the app typechecked with the changed field');
    // The notifications query reads the flag where it marks notices read.
    assert.match(app.output, /queries\/notifications\.ts/);
    assert.equal(server.failed, true, 'the server typechecked with the changed field');
    assert.match(server.output, /src\/notifications\/repository\.ts/);
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
});
