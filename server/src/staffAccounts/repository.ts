/*
 * Queries for staff accounts and what hangs off them: sessions, set-up links and recovery codes.
 * The service decides when they run and passes either the plain database or an open transaction as
 * db, so functions with several statements are atomic only when the caller wraps them. One-time
 * values are spent by an update whose WHERE clause repeats the condition, so of two simultaneous
 * requests just one changes the row.
 */
import type { DB } from '../db/index.ts';
import type { StaffAccountRow } from '../db/schema.ts';
import type { StaffRole } from '@vendaro/contract/console';
import { normalizeEmail } from '../users/email.ts';

/**
 * Matches on email_lower, which the insert fills through the same normalizeEmail. Both sides must
 * keep using that function, or existing accounts stop being found.
 */
export function findStaffByEmail(db: DB, email: string): Promise<StaffAccountRow | undefined> {
  return db.selectFrom('staff_accounts').selectAll().where('email_lower', '=', normalizeEmail(email)).executeTakeFirst();
}

export function findStaffById(db: DB, id: number): Promise<StaffAccountRow | undefined> {
  return db.selectFrom('staff_accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listStaffAccounts(db: DB): Promise<StaffAccountRow[]> {
  // The id breaks ties, so people with the same name keep a stable order.
  return db.selectFrom('staff_accounts').selectAll().orderBy('name').orderBy('id').execute();
}

/**
 * A new account is pending and has no password yet; finishing set-up makes it active. A duplicate
 * e-mail surfaces as the database's own error, which the service translates.
 */
export async function insertStaffAccount(
  db: DB,
  input: { name: string; email: string; role: StaffRole },
  now: string,
): Promise<StaffAccountRow> {
  return db
    .insertInto('staff_accounts')
    .values({
      name: input.name,
      email: input.email,
      email_lower: normalizeEmail(input.email),
      role: input.role,
      status: 'pending',
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Ends every way into the account: sessions and unused set-up links. */
export async function closeStaffAccess(db: DB, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
  // Links already used stay in the table; only those that could still be opened are deleted.
  await db.deleteFrom('staff_setup_links').where('staff_id', '=', staffId).where('used_at', 'is', null).execute();
}

export async function insertSetupLink(db: DB, staffId: number, tokenHash: string, now: string, expiresAt: string): Promise<void> {
  await db
    .insertInto('staff_setup_links')
    .values({ staff_id: staffId, token_hash: tokenHash, created_at: now, expires_at: expiresAt })
    .execute();
}

/** The unused, unexpired link with this token's hash, and its pending account. */
export function findOpenSetupLink(db: DB, tokenHash: string, now: string) {
  // The id in the result is the account's, and the link's own id comes back as link_id; mixing
  // them up would update the wrong row. Expiry is strict: a link whose expires_at equals now is
  // already dead.
  return db
    .selectFrom('staff_setup_links')
    .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_setup_links.staff_id')
    .selectAll('staff_accounts')
    .select(['staff_setup_links.id as link_id'])
    .where('staff_setup_links.token_hash', '=', tokenHash)
    .where('staff_setup_links.used_at', 'is', null)
    .where('staff_setup_links.expires_at', '>', now)
    .where('staff_accounts.status', '=', 'pending')
    .executeTakeFirst();
}

/** Marks the link used; false when another request used it first. */
export async function spendSetupLink(db: DB, linkId: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('staff_setup_links')
    .set({ used_at: now })
    .where('id', '=', linkId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  // The driver reports the count as a bigint, which never strictly equals the number 1, hence the
  // conversion.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Old codes go first, used or not, so an account holds just one set. Run it in a transaction, or a
 * failed insert leaves the account with none.
 */
export async function replaceRecoveryCodes(db: DB, staffId: number, codeHashes: string[]): Promise<void> {
  await db.deleteFrom('staff_recovery_codes').where('staff_id', '=', staffId).execute();
  await db
    .insertInto('staff_recovery_codes')
    .values(codeHashes.map((code_hash) => ({ staff_id: staffId, code_hash })))
    .execute();
}

/** Uses the recovery code; false when it is not one of the account's unused codes. */
export async function spendRecoveryCode(db: DB, staffId: number, codeHash: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('staff_recovery_codes')
    .set({ used_at: now })
    .where('staff_id', '=', staffId)
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Records the step of an accepted code; false when a code of this step or a later one was taken meanwhile. */
export async function spendTotpStep(db: DB, staffId: number, step: number): Promise<boolean> {
  // The null branch is needed because a comparison with null is never true in SQL, so a first code
  // would be refused. With 100 stored, step 100 is refused and step 101 accepted.
  const result = await db
    .updateTable('staff_accounts')
    .set({ totp_last_step: step })
    .where('id', '=', staffId)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
