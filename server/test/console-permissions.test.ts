/*
 * Holds the console to one table of actions and roles. The first test walks the routes the app
 * itself registered and sends each non-public one as several callers, so a new endpoint is covered
 * without being listed here. The second reads the README and compares its role table with the same
 * constant. A change of permissions therefore has to be made in the app, in ALLOWED and in the
 * README together.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp, createFakeClock, signedInResident, bearer } from './helpers.ts';
import { runStaffCommand } from './staffTool-support.ts';
import { signedInStaff } from './console-support.ts';
import { serverDir } from './process-support.ts';

// What each role may do, written out as the README states it.
const ALLOWED: Record<string, string[]> = {
  'console.use': ['clerk', 'officer', 'admin'],
  'records.read': ['clerk', 'officer', 'admin'],
  'requests.ask_info': ['clerk', 'officer', 'admin'],
  'reports.respond': ['clerk', 'officer', 'admin'],
  'residents.verify': ['clerk', 'officer', 'admin'],
  'health_records.add': ['clerk', 'officer', 'admin'],
  'health_records.edit': ['clerk', 'officer', 'admin'],
  'requests.decide': ['officer', 'admin'],
  'announcements.manage': ['officer', 'admin'],
  'staff.manage': ['admin'],
  'officials.manage': ['admin'],
  'report_options.manage': ['admin'],
  'audit.read': ['admin'],
  'summary.read': ['clerk', 'officer', 'admin'],
  'exports.download': ['officer', 'admin'],
};

test('every registered console endpoint answers each role, a resident, a disabled account, an ended session and no session as the table says', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const roles = { clerk: await signedInStaff(app, 'clerk'), officer: await signedInStaff(app, 'officer'), admin: await signedInStaff(app, 'admin') };
  // Signed in before being disabled, so its headers are from a session that once worked.
  const disabled = await signedInStaff(app, 'admin');
  await runStaffCommand(app, 'staff-disable', { email: disabled.email });
  const expired = await signedInStaff(app, 'admin');
  const resident = await signedInResident(app);
  // A pending account for the endpoints that act on one.
  const target = await runStaffCommand(app, 'staff-add', { name: 'Target', email: 'target@vendaro.example', role: 'clerk' });
  const targetId = String(target.actedOn && target.actedOn.id);

  const routes = app.consoleRoutes.filter((route) => route.action !== 'public');
  // Without this floor an empty route list would let the loops below pass without checking a
  // thing.
  assert.ok(routes.length >= 6, 'the walk found the console endpoints');
  const refusedAlways: [string, Record<string, string>][] = [
    ['a resident token', bearer(resident.token)],
    ['a disabled account', disabled.headers],
    ['an ended session', expired.headers],
    ['no session', {}],
  ];

  // The ended session: idle since its set-up, while the others stay in use.
  for (let i = 0; i < 4; i++) {
    // Four steps of 10 minutes leave the unused session idle for 40, while the three roles are
    // never idle for more than 10. The test therefore needs an idle limit between those two.
    clock.advance(10 * 60_000);
    for (const staff of Object.values(roles)) {
      await app.inject({ method: 'GET', url: '/staff/api/session', headers: { cookie: staff.cookie } });
    }
  }

  for (const route of routes) {
    // Sign-out last, so the walk keeps its sessions.
    if (route.url.endsWith('/sign-out')) continue;
    // The same staff account id fills the path of every kind of route, so some may not find their
    // record. That does no harm, because only 401 and 403 count as a refusal.
    const url = route.url.replace(':id', targetId);
    const send = (headers: Record<string, string>) =>
      app.inject({ method: route.method as 'GET', url, headers, ...(route.method === 'GET' ? {} : { payload: {} }) });
    for (const [who, headers] of refusedAlways) {
      assert.equal((await send(headers)).statusCode, 401, `${route.method} ${route.url} with ${who}`);
    }
    for (const [role, staff] of Object.entries(roles)) {
      const answer = await send(staff.headers);
      // An action missing from ALLOWED gives undefined here and the test stops with an error, so a
      // new action cannot slip through.
      const allowed = ALLOWED[route.action].includes(role);
      if (allowed) assert.ok(![401, 403].includes(answer.statusCode), `${route.method} ${route.url} as ${role}: ${answer.body}`);
      else assert.equal(answer.statusCode, 403, `${route.method} ${route.url} as ${role}`);
      // Checked for refused answers as well as allowed ones.
      assert.equal(answer.headers['cache-control'], 'no-store');
    }
  }
  const signOut = routes.find((route) => route.url.endsWith('/sign-out'));
  assert.ok(signOut);
  for (const staff of Object.values(roles)) {
    assert.equal((await app.inject({ method: 'POST', url: signOut.url, headers: staff.headers })).statusCode, 200);
  }
});

test('the role table in the README is the permission table', async () => {
  const readme = readFileSync(path.join(serverDir, '..', 'README.md'), 'utf8');
  const rows = readme
    .split('\n')
    .filter((line) => /^\| `[a-z_]+\.[a-z_]+` \|/.test(line))
    .map((line) => line.split('|').map((cell) => cell.trim()));
  // Splitting at the bars leaves an empty cell first, so the action is cell 1 and the roles are
  // cells 3 to 5. A row ending in no, no, yes becomes ['admin'].
  const documented = Object.fromEntries(
    rows.map((cells) => [cells[1].replaceAll('`', ''), ['clerk', 'officer', 'admin'].filter((_, i) => cells[3 + i] === 'yes')]),
  );
  // A row missing from the README fails here just as an extra one does.
  assert.deepEqual(documented, ALLOWED);
});
