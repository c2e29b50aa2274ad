import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { serverDir } from './process-support.ts';

// README's table of the server's settings names exactly the settings config.ts reads.
test("README's server settings are the settings the server reads", () => {
  const config = readFileSync(path.join(serverDir, 'src', 'config.ts'), 'utf8');
  const read = [...config.matchAll(/\b(?:setting|urlSetting)\(env, '([A-Z][A-Z0-9_]*)'/g)].map((m) => m[1]);
  const readme = readFileSync(path.join(serverDir, '..', 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### Server (environment variables'), readme.indexOf('### App ('));
  const documented = [...section.matchAll(/^\| `([A-Z][A-Z0-9_]*)` \|/gm)].map((m) => m[1]);
  assert.ok(read.length > 10, `only ${read.length} settings found in config.ts`);
  assert.deepEqual([...new Set(documented)].sort(), [...new Set(read)].sort());
});
