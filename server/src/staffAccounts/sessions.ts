import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import { STAFF_IDLE_MINUTES } from '@vendaro/contract/rules';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { StaffAccountRow } from '../db/schema.ts';

// A console session ends after 30 minutes without a request, and 8 hours after sign-in whatever happens.
export const STAFF_IDLE_MS = STAFF_IDLE_MINUTES * 60_000;
export const STAFF_MAX_MS = 8 * 3_600_000;

function sha256(text: string): string {
  return hash('sha256', text, 'base64url');
}

/** A new session's token (256 random bits); only its SHA-256 is stored. */
export async function issueStaffSession(db: DB, staffId: number, clock: Clock): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const nowMs = clock.now().getTime();
  const now = new Date(nowMs).toISOString();
  // Sessions left to end on their own are deleted here, so they do not pile up.
  await db
    .deleteFrom('staff_sessions')
    .where('staff_id', '=', staffId)
    .where((eb) =>
      eb.or([
        eb('last_used_at', '<', new Date(nowMs - STAFF_IDLE_MS).toISOString()),
        eb('created_at', '<', new Date(nowMs - STAFF_MAX_MS).toISOString()),
      ]),
    )
    .execute();
  await db.insertInto('staff_sessions').values({ staff_id: staffId, token_hash: sha256(token), created_at: now, last_used_at: now }).execute();
  return token;
}

export interface StaffSession {
  sessionId: number;
  staff: StaffAccountRow;
}

/**
 * The session of this token while it lasts and its account is active, its use recorded (unless `touch` is
 * false: a page's own poll is no sign of a person); an ended one is deleted. Undefined otherwise.
 */
export async function useStaffSession(db: DB, token: string, clock: Clock, { touch = true } = {}): Promise<StaffSession | undefined> {
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_sessions.staff_id')
    .selectAll('staff_accounts')
    .select(['staff_sessions.id as session_id', 'staff_sessions.created_at as session_created_at', 'last_used_at'])
    .where('staff_sessions.token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row) return undefined;
  const now = clock.now();
  const ended =
    now.getTime() - Date.parse(row.last_used_at) > STAFF_IDLE_MS ||
    now.getTime() - Date.parse(row.session_created_at) > STAFF_MAX_MS;
  if (ended || row.status !== 'active') {
    await endStaffSession(db, row.session_id);
    return undefined;
  }
  if (touch) await db.updateTable('staff_sessions').set({ last_used_at: now.toISOString() }).where('id', '=', row.session_id).execute();
  const { session_id, session_created_at: _created, last_used_at: _used, ...staff } = row;
  return { sessionId: session_id, staff };
}

export async function endStaffSession(db: DB, sessionId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('id', '=', sessionId).execute();
}

/**
 * The session's anti-forgery token: derived from the session token, so it needs no storage, and another site
 * can neither read it (the cookie is HttpOnly) nor work it out.
 */
export function csrfTokenOf(sessionToken: string): string {
  return sha256(`csrf\n${sessionToken}`);
}

export function csrfTokenMatches(sessionToken: string, given: string | undefined): boolean {
  if (!given) return false;
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const received = Buffer.from(given);
  return expected.length === received.length && timingSafeEqual(expected, received);
}

export function hashSecretToken(token: string): string {
  return sha256(token);
}
