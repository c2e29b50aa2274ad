import { hash, randomBytes } from 'node:crypto';
import { changeVersion, reusableQuery, versionedCaches, writeUnseenByCaches, type DB } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { systemClock, type Clock } from '../clock.ts';

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Creates a session for the user; only the SHA-256 of the returned token is kept. */
export async function issueToken(db: DB, userId: number, clock: Clock = systemClock): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: clock.now().toISOString() })
    .execute();
  return token;
}

// Writing last_used_at on every request would turn each poll into a disk write; once a minute is plenty.
const TOUCH_INTERVAL_MS = 60_000;

const sessionByHash = reusableQuery(
  (db, tokenHash: string) =>
    db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .selectAll('users')
      .select(['auth_tokens.id as token_id', 'auth_tokens.last_used_at as token_last_used_at'])
      .where('auth_tokens.token_hash', '=', tokenHash),
  ['\u0000token-hash'],
);

interface CachedSession {
  user: UserRow;
  tokenId: number;
  lastUsedMs: number | null;
}

const sessionCache = versionedCaches<string, CachedSession>(10_000);

function dueForTouch(lastUsedMs: number | null, nowMs: number): boolean {
  return lastUsedMs === null || nowMs - lastUsedMs > TOUCH_INTERVAL_MS;
}

/**
 * The session's user, or undefined for an unknown or revoked token. A lookup is kept and reused only while
 * the database reports no write at all since it was made, so a logout or any change to the user shows on
 * the very next request. `version` is the database's change version read before this call, if the caller
 * has it already.
 */
export async function findUserByToken(
  db: DB,
  token: string,
  clock: Clock = systemClock,
  version: string | null = changeVersion(db),
): Promise<{ user: UserRow; tokenId: number } | undefined> {
  const tokenHash = hashToken(token);
  const now = clock.now();
  const nowMs = now.getTime();
  const cache = version === null ? undefined : sessionCache(db);
  const hit = version === null ? undefined : cache?.get(version, tokenHash);
  // A copy, so that nothing a request does to its user can reach the next one.
  if (hit && !dueForTouch(hit.lastUsedMs, nowMs)) return { user: { ...hit.user }, tokenId: hit.tokenId };

  const [row] = await sessionByHash(db, tokenHash);
  if (!row) {
    cache?.delete(tokenHash);
    return undefined;
  }
  const { token_id: tokenId, token_last_used_at: lastUsed, ...user } = row;
  const lastUsedMs = lastUsed ? Date.parse(lastUsed) : null;
  let usedMs = lastUsedMs;
  if (dueForTouch(lastUsedMs, nowMs)) {
    // Nothing cached shows the last use, so every cache stays valid across this write.
    await writeUnseenByCaches(db, async () => {
      const result = await db
        .updateTable('auth_tokens')
        .set({ last_used_at: now.toISOString() })
        .where('id', '=', tokenId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    });
    usedMs = nowMs;
  }
  if (cache && version !== null) cache.set(version, tokenHash, { user: { ...user }, tokenId, lastUsedMs: usedMs });
  return { user, tokenId };
}

export async function revokeToken(db: DB, tokenId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('id', '=', tokenId).execute();
}

/** Ends every session of the user except the one given (after a password change, say). */
export async function revokeOtherTokens(db: DB, userId: number, keepTokenId: number | null): Promise<void> {
  let query = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if (keepTokenId !== null) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}
