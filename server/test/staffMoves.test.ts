// The staff moves are one table (REQUEST_MOVES in the contract): the console's routes and their permissions,
// the tool's commands, the console's buttons and README's table are all made from it. These tests check each
// against the table, and then add a throwaway move to a copy of the table to see it reach every one of them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { PERMISSIONS, REQUEST_MOVES, STAFF_REQUEST_MOVES, staffMoveRule } from '@vendaro/contract/rules';
import { commands } from '../src/staffTool/commands.ts';
import { buildTestApp } from './helpers.ts';
import { serverDir } from './process-support.ts';

const run = promisify(execFile);
const repoRoot = path.dirname(serverDir);
const contractSrc = path.join(repoRoot, 'contract', 'src');

/** README's table of the staff moves, as the table says it must read. */
function moveTable(moves: typeof REQUEST_MOVES, tool: Record<string, { usage: string }>): string {
  const rows = Object.entries(moves).flatMap(([move, rule]) => {
    if (rule.actor !== 'staff') return [];
    const roles = (PERMISSIONS[rule.action] as readonly string[]).join(', ');
    const usage = tool[rule.command]?.usage ?? '(no command)';
    return [`| \`${move}\` | ${rule.from.join(', ')} → ${rule.to} | "${rule.label}" | \`npm run staff -- ${rule.command} ${usage}\` | \`${rule.action}\` (${roles}) | ${rule.summary} |`];
  });
  return ['| Move | From → to | Console button | Tool command | Permission (roles) | What it does |', '|---|---|---|---|---|---|', ...rows].join('\n');
}

test("README's table of staff moves is the move table", () => {
  const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const expected = moveTable(REQUEST_MOVES, commands);
  assert.ok(readme.includes(expected), `README.md should hold this table:\n${expected}`);
});

test('every staff move is a console route behind its permission and a tool command with its fields as options', async (t) => {
  const app = await buildTestApp(t);
  for (const move of STAFF_REQUEST_MOVES) {
    const rule = staffMoveRule(move);
    const route = app.consoleRoutes.find((r) => r.method === 'POST' && r.url === `/staff/api/requests/:id/${rule.path}`);
    assert.equal(route?.action, rule.action, move);
    assert.deepEqual(Object.keys(commands[rule.command]?.options ?? {}).sort(), [...rule.fields.map((f) => f.option), 'staff'].sort(), move);
  }
  // Nothing else lists the moves: the console's and the server's code never name one of them.
  const named = new RegExp(`'(${STAFF_REQUEST_MOVES.join('|')})'`);
  const sources = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => path.join(dir, file));
  const listing = [...sources(path.join(repoRoot, 'console', 'src')), ...sources(path.join(serverDir, 'src', 'routes')), ...sources(path.join(serverDir, 'src', 'staffTool'))]
    .filter((file) => named.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(repoRoot, file));
  assert.deepEqual(listing, []);
});

test('a move added to a copy of the table becomes a console route, a tool command, a console button and a README row', async () => {
  // Inside the contract workspace, so that the copy finds TypeBox the way the real modules do.
  const probe = mkdtempSync(path.join(repoRoot, 'contract', '.probe-'));
  try {
    for (const file of ['rules.ts', 'records.ts', 'console.ts']) writeFileSync(path.join(probe, file), readFileSync(path.join(contractSrc, file), 'utf8'));
    const rules = readFileSync(path.join(contractSrc, 'rules.ts'), 'utf8');
    const edited = rules.replace(
      '  cancel: { from:',
      `  put_on_hold: {
    from: ['pending'],
    to: 'needs_info',
    actor: 'staff',
    action: 'requests.decide',
    label: 'Put on hold',
    path: 'put-on-hold',
    command: 'request-hold',
    summary: 'put a pending request on hold, with the reason',
    done: 'put on hold',
    did: 'put {record} on hold',
    fields: [QUESTION],
  },
  cancel: { from:`,
    );
    assert.notEqual(edited, rules, 'the place for the new move was not found');
    writeFileSync(path.join(probe, 'rules.ts'), edited);
    const paths = {
      '@vendaro/contract/rules': [path.join(probe, 'rules.ts')],
      '@vendaro/contract/records': [path.join(probe, 'records.ts')],
      '@vendaro/contract/console': [path.join(probe, 'console.ts')],
    };
    const overlay = (workspace: string) => {
      const file = path.join(probe, `tsconfig.${workspace}.json`);
      writeFileSync(file, JSON.stringify({ extends: path.join(repoRoot, workspace, 'tsconfig.json'), compilerOptions: { paths } }));
      return file;
    };

    // The server, run on the copy: its routes and the tool's commands, and README's table as it now must read.
    const script = path.join(probe, 'look.ts');
    writeFileSync(
      script,
      `import Fastify from 'fastify';
import { commands } from ${JSON.stringify(path.join(serverDir, 'src', 'staffTool', 'commands.ts'))};
import { consoleAreas } from ${JSON.stringify(path.join(serverDir, 'src', 'routes', 'console', 'index.ts'))};
import { REQUEST_MOVES } from '@vendaro/contract/rules';
const app = Fastify();
const routes: string[] = [];
app.addHook('onRoute', (route) => { routes.push(\`\${route.method} \${route.url} \${route.config?.staffAction}\`); });
await app.register(async (api) => { for (const area of consoleAreas) await api.register(area); }, { prefix: '/staff/api' });
await app.ready();
const hold = commands['request-hold'];
console.log(JSON.stringify({ usage: hold?.usage, summary: hold?.summary, moves: Object.keys(REQUEST_MOVES), routes }));
await app.close();`,
    );
    const tsx = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const looked = await run(process.execPath, [tsx, '--tsconfig', overlay('server'), script], { cwd: serverDir });
    const seen = JSON.parse(looked.stdout) as { usage?: string; summary?: string; moves: string[]; routes: string[] };
    assert.ok(seen.moves.includes('put_on_hold'), 'the server did not read the copy');
    assert.ok(seen.routes.includes('POST /staff/api/requests/:id/put-on-hold requests.decide'), seen.routes.join('\n'));
    assert.equal(seen.usage, 'REF --remarks TEXT');
    assert.equal(seen.summary, 'put a pending request on hold, with the reason');

    // The console typechecks as it is: its buttons and forms are the table's. The server asks for one thing
    // more, in one place: what the move does to the request (its event, changes and notice).
    const tsc = path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc');
    const typecheck = (workspace: string) =>
      run(process.execPath, [tsc, '-p', overlay(workspace), '--noEmit', '--pretty', 'false'], { cwd: repoRoot, maxBuffer: 16 * 1024 * 1024 }).then(
        () => '',
        (error: { stdout: string }) => String(error.stdout),
      );
    assert.equal(await typecheck('console'), '');
    const serverErrors = (await typecheck('server')).split('\n').filter((line) => /error TS/.test(line));
    assert.equal(serverErrors.length, 1, serverErrors.join('\n'));
    assert.match(serverErrors[0], /^server\/src\/assistance\/transitions\.ts.*'put_on_hold' is missing/);

    // README's table, tested against the table, now lacks the new row.
    const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
    const withMove = moveTable({ ...REQUEST_MOVES, put_on_hold: { ...staffMoveRule('reject'), label: 'Put on hold', command: 'request-hold' } } as never, {
      ...commands,
      'request-hold': { usage: seen.usage },
    });
    assert.ok(!readme.includes(withMove));
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
});
