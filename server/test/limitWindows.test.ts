/*
 * Pins the sign-in limits to fixed numbers, then drives the limiter through a whole window on a
 * real database. A hand-moved clock makes the waiting times exact to the millisecond. `hit` counts
 * an event, while `peek` reads the state without adding to it, so the order of calls decides the
 * counts expected.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createRateLimits, LIMITS, type LimitName } from '../src/http/rateLimit.ts';
import { createFakeClock, openTestDatabase } from './helpers.ts';

const MINUTE = 60_000;

test('five wrong sign-ins per account and address in 15 minutes, as the security rules say', () => {
  assert.deepEqual([LIMITS.loginFailuresByAccountAndAddress.max, LIMITS.loginFailuresByAccountAndAddress.windowMs], [5, 15 * MINUTE]);
  assert.deepEqual([LIMITS.staffSignInFailuresByAccountAndAddress.max, LIMITS.staffSignInFailuresByAccountAndAddress.windowMs], [5, 15 * MINUTE]);
});

// Each window is tried at its edges: the last event allowed and the first refused, a millisecond before the
// window ends (still refused) and the moment it ends (counted afresh).
for (const name of ['loginFailuresByAccountAndAddress', 'codeMailsByAccount'] as LimitName[]) {
  test(`${name}: ${LIMITS[name].max} allowed, one more refused, until the window's last millisecond`, async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-limits-'));
    const db = await openTestDatabase(t, dataDir);
    // The database is closed before its folder is removed, since SQLite keeps its file there.
    t.after(async () => {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const clock = createFakeClock();
    const limits = createRateLimits(db, clock);
    const { max, windowMs } = LIMITS[name];

    for (let i = 1; i <= max; i++) assert.equal((await limits.hit(name, 'key')).allowed, true, `event ${i}`);
    assert.equal((await limits.peek(name, 'key')).allowed, false, 'reached');
    const over = await limits.hit(name, 'key');
    // The clock has not moved since the first hit, so the whole window is still to wait.
    assert.deepEqual([over.allowed, over.retryAfterMs], [false, windowMs]);
    assert.equal((await limits.hit(name, 'other key')).allowed, true, 'another key counts apart');

    clock.advance(windowMs - 1);
    // Refused events count too: with a maximum of 5 the count is 6. The refused hit below does not
    // extend the window, which still ends a millisecond later.
    assert.deepEqual(await limits.peek(name, 'key'), { allowed: false, count: max + 1, retryAfterMs: 1 });
    assert.equal((await limits.hit(name, 'key')).allowed, false, 'a millisecond before the window ends');
    clock.advance(1);
    assert.deepEqual(await limits.peek(name, 'key'), { allowed: true, count: 0, retryAfterMs: 0 });
    assert.deepEqual(await limits.hit(name, 'key'), { allowed: true, count: 1, retryAfterMs: windowMs });
  });
}
