// The workspaces' dependency rules refuse what they promise: each forbidden import is planted in a temporary copy
// of a workspace (its rules and tsconfig, beside the real workspaces, so that "../app/…" means what it does
// there), and the check must name the rule; an allowed import beside them must pass.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const depcruise = path.join(repoRoot, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

// From each workspace: the imports its rules forbid (file planted → the import, the rule that must refuse it),
// and one it may make.
const PLANTS = {
  contract: {
    forbidden: [
      ['../../app/lib/phone.ts', 'contract-stands-alone'],
      ['../../console/src/labels.ts', 'contract-stands-alone'],
      ['../../server/src/clock.ts', 'contract-stands-alone'],
    ],
    allowed: '../../contract/src/rules.ts',
  },
  app: {
    forbidden: [
      ['../../console/src/labels.ts', 'app-imports-only-the-contract'],
      ['../../server/src/clock.ts', 'app-imports-only-the-contract'],
    ],
    allowed: '@vendaro/contract/rules',
  },
  console: {
    forbidden: [
      ['../../app/lib/phone.ts', 'console-imports-only-the-contract'],
      ['../../server/src/clock.ts', 'console-imports-only-the-contract'],
      ['@vendaro/contract/console', 'console-schemas-as-types'],
    ],
    allowed: '@vendaro/contract/rules',
  },
  server: {
    forbidden: [
      ['../../app/lib/phone.ts', 'server-imports-no-client'],
      ['../../console/src/labels.ts', 'server-imports-no-client'],
    ],
    allowed: '@vendaro/contract/rules',
  },
};

for (const [workspace, { forbidden, allowed }] of Object.entries(PLANTS)) {
  test(`the ${workspace}'s rules refuse each planted import and let the allowed one pass`, () => {
    const probe = mkdtempSync(path.join(repoRoot, `.deps-${workspace}-`));
    try {
      for (const file of ['.dependency-cruiser.cjs', 'tsconfig.json']) copyFileSync(path.join(repoRoot, workspace, file), path.join(probe, file));
      mkdirSync(path.join(probe, 'src'));
      forbidden.forEach(([target], i) => writeFileSync(path.join(probe, 'src', `planted${i}.ts`), `export * from '${target}';\n`));
      writeFileSync(path.join(probe, 'src', 'allowed.ts'), `export * from '${allowed}';\n`);

      const run = spawnSync(process.execPath, [depcruise, '--config', '.dependency-cruiser.cjs', '--output-type', 'err', 'src'], {
        cwd: probe,
        encoding: 'utf8',
      });
      const output = `${run.stdout}${run.stderr}`;
      assert.notEqual(run.status, 0, output);
      forbidden.forEach(([target, rule], i) => {
        assert.match(output, new RegExp(`${rule}: src/planted${i}\\.ts`), `${target} from ${workspace}:\n${output}`);
      });
      assert.doesNotMatch(output, /src\/allowed\.ts →/, output);
    } finally {
      rmSync(probe, { recursive: true, force: true });
    }
  });
}
