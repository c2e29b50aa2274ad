import { hash, randomBytes } from 'node:crypto';
import { changeVersion, reusableQuery, versionedCaches, writeUnseenByCaches, type DB } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { systemClock, type Clock } from '../clock.ts';

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

const DAY_MS = 24 * 60 * 60_000;
/** A session unused this long ends: long enough that a resident on the phone is not asked every week. */
const TOKEN_IDLE_DAYS = 30;
/** And every session ends this long after its sign-in, however often it is used. */
const TOKEN_MAX_DAYS = 180;
const TOKEN_IDLE_MS = TOKEN_IDLE_DAYS * DAY_MS;
const TOKEN_MAX_MS = TOKEN_MAX_DAYS * DAY_MS;

function expired(createdMs: number, lastUsedMs: number | null, nowMs: number): boolean {
  return nowMs - createdMs >= TOKEN_MAX_MS || nowMs - (lastUsedMs ?? createdMs) >= TOKEN_IDLE_MS;
}

/** Deletes every session past its idle or absolute lifetime. */
export async function pruneExpiredTokens(db: DB, clock: Clock = systemClock): Promise<void> {
  const nowMs = clock.now().getTime();
  const idleBefore = new Date(nowMs - TOKEN_IDLE_MS).toISOString();
  const createdBefore = new Date(nowMs - TOKEN_MAX_MS).toISOString();
  await db
    .deleteFrom('auth_tokens')
    .where((eb) =>
      eb.or([
        eb('created_at', '<=', createdBefore),
        eb('last_used_at', '<=', idleBefore),
        eb.and([eb('last_used_at', 'is', null), eb('created_at', '<=', idleBefore)]),
      ]),
    )
    .execute();
}

/**
 * Creates a session for the user; only the SHA-256 of the returned token is kept. Sign-ins are rare enough
 * to sweep away the sessions that have run out while at it.
 */
export async function issueToken(db: DB, userId: number, clock: Clock = systemClock): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await pruneExpiredTokens(db, clock);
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
      .select([
        'auth_tokens.id as token_id',
        'auth_tokens.created_at as token_created_at',
        'auth_tokens.last_used_at as token_last_used_at',
      ])
      .where('auth_tokens.token_hash', '=', tokenHash),
  ['\u0000token-hash'],
);

interface CachedSession {
  user: UserRow;
  tokenId: number;
  createdMs: number;
  lastUsedMs: number | null;
}

const sessionCache = versionedCaches<string, CachedSession>(10_000);

function dueForTouch(lastUsedMs: number | null, nowMs: number): boolean {
  return lastUsedMs === null || nowMs - lastUsedMs > TOUCH_INTERVAL_MS;
}

/**
 * The session's user, or undefined for an unknown, revoked or expired token (an expired one is deleted). A lookup is kept and reused only while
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
  if (hit && !dueForTouch(hit.lastUsedMs, nowMs) && !expired(hit.createdMs, hit.lastUsedMs, nowMs)) {
    return { user: { ...hit.user }, tokenId: hit.tokenId };
  }

  const [row] = await sessionByHash(db, tokenHash);
  if (!row) {
    cache?.delete(tokenHash);
    return undefined;
  }
  const { token_id: tokenId, token_created_at: createdAt, token_last_used_at: lastUsed, ...user } = row;
  const createdMs = Date.parse(createdAt);
  const lastUsedMs = lastUsed ? Date.parse(lastUsed) : null;
  if (expired(createdMs, lastUsedMs, nowMs)) {
    cache?.delete(tokenHash);
    await revokeToken(db, tokenId);
    return undefined;
  }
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
  if (cache && version !== null) cache.set(version, tokenHash, { user: { ...user }, tokenId, createdMs, lastUsedMs: usedMs });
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
