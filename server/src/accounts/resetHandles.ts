import { randomInt } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { PasswordResetsTable } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import type { CodeSubject } from '../auth/codes.ts';

export type PasswordReset = Selectable<PasswordResetsTable>;

// 15 digits, below 2^48: a safe JSON number for the app, far above any account id, and not guessable.
const HANDLE_MIN = 10 ** 14;
const HANDLE_MAX = 2 ** 48;
/** A reset's handle outlives its code (10 minutes, renewed by each resend) by far; then it is deleted. */
const HANDLE_KEPT_MS = 24 * 60 * 60_000;

/** The code of a reset belongs to the address asked about, whether or not an account uses it. */
export function resetSubject(reset: Pick<PasswordReset, 'email_key' | 'user_id'>): CodeSubject {
  return { key: `reset:${reset.email_key}`, userId: reset.user_id };
}

/** The reset the address has under way: its latest handle. */
export function latestReset(db: DB, emailKey: string): Promise<PasswordReset | undefined> {
  return db.selectFrom('password_resets').selectAll().where('email_key', '=', emailKey).orderBy('created_at', 'desc').executeTakeFirst();
}

export function findReset(db: DB, handle: number): Promise<PasswordReset | undefined> {
  return db.selectFrom('password_resets').selectAll().where('handle', '=', String(handle)).executeTakeFirst();
}

/**
 * A new handle for the address, replacing its earlier ones, so one handle at a time leads to the address's
 * code. Handles and reset codes past their keeping time are deleted on the way: every address asked about
 * leaves a code, and most of them belong to no account.
 */
export async function startReset(db: DB, clock: Clock, emailKey: string, userId: number | null): Promise<number> {
  const now = clock.now();
  const keptSince = new Date(now.getTime() - HANDLE_KEPT_MS).toISOString();
  const handle = randomInt(HANDLE_MIN, HANDLE_MAX);
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('password_resets')
      .where((eb) => eb.or([eb('email_key', '=', emailKey), eb('created_at', '<', keptSince)]))
      .execute();
    await trx.deleteFrom('one_time_codes').where('subject', 'like', 'reset:%').where('expires_at', '<', keptSince).execute();
    await trx
      .insertInto('password_resets')
      .values({ handle: String(handle), email_key: emailKey, user_id: userId, created_at: now.toISOString() })
      .execute();
  });
  return handle;
}
