import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { systemClock, type Clock } from '../clock.ts';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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

export async function findUserByToken(
  db: DB,
  token: string,
  clock: Clock = systemClock,
): Promise<{ user: UserRow; tokenId: number } | undefined> {
  const row = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .select(['auth_tokens.id as token_id', 'auth_tokens.last_used_at as token_last_used_at'])
    .where('auth_tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return undefined;
  const { token_id: tokenId, token_last_used_at: lastUsed, ...user } = row;
  const now = clock.now();
  if (!lastUsed || now.getTime() - Date.parse(lastUsed) > TOUCH_INTERVAL_MS) {
    await db.updateTable('auth_tokens').set({ last_used_at: now.toISOString() }).where('id', '=', tokenId).execute();
  }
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
