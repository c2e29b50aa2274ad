import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { serverDir } from './process-support.ts';

// README's table of the server's settings names exactly the settings the server reads.
test("README's server settings are the settings the server reads", () => {
  // config.ts reads the settings; the text messages' own are read by sms/settings.ts, which it calls.
  const sources = ['config.ts', path.join('sms', 'settings.ts')].map((file) => readFileSync(path.join(serverDir, 'src', file), 'utf8')).join('\n');
  const read = [...sources.matchAll(/\b(?:setting|urlSetting|capSetting)\(env, '([A-Z][A-Z0-9_]*)'|\benv\.(SMS_[A-Z0-9_]+)/g)].map((m) => m[1] ?? m[2]);
  const readme = readFileSync(path.join(serverDir, '..', 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### Server (environment variables'), readme.indexOf('### App ('));
  const documented = [...section.matchAll(/^\| `([A-Z][A-Z0-9_]*)` \|/gm)].map((m) => m[1]);
  assert.ok(read.length > 10, `only ${read.length} settings found in config.ts`);
  assert.deepEqual([...new Set(documented)].sort(), [...new Set(read)].sort());
});
