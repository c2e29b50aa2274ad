import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { limitRefusal, type RateLimits } from '../http/rateLimit.ts';
import { HttpError, ValidationError } from '../errors.ts';
import { text } from '../i18n/index.ts';

export type CodePurpose = 'verify_email' | 'reset_password' | 'confirm_phone';

export const CODE_VALID_MINUTES = 10;
export const CODE_VALID_MS = CODE_VALID_MINUTES * 60_000;
export const RESEND_WAIT_MS = 60_000;
export const MAX_WRONG_TRIES = 5;

const CODE_FORMAT = /^\d{6}$/;

/**
 * Whose code it is. An account's code is keyed by its id; a password reset's by the address it was asked
 * for, known or not, so that a reset for an unknown address runs through the very same rules.
 */
export interface CodeSubject {
  key: string;
  userId: number | null;
}

export function accountSubject(userId: number): CodeSubject {
  return { key: String(userId), userId };
}

export function generateCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The code is kept only as this hash; binding the subject and purpose makes a code useless anywhere else. */
export function hashCode(subject: CodeSubject, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${subject.key}:${purpose}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function findCode(db: DB, subject: CodeSubject, purpose: CodePurpose) {
  return db
    .selectFrom('one_time_codes')
    .selectAll()
    .where('subject', '=', subject.key)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
}

/** Seconds until a new code may be sent; 0 when it may be sent now. */
export async function resendWaitSeconds(db: DB, clock: Clock, subject: CodeSubject, purpose: CodePurpose): Promise<number> {
  const row = await findCode(db, subject, purpose);
  if (!row) return 0;
  const waitMs = Date.parse(row.created_at) + RESEND_WAIT_MS - clock.now().getTime();
  return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
}

// Sends in progress, per database, subject and purpose, so that two quick requests cannot both pass the wait check.
const sendingByDb = new WeakMap<DB, Set<string>>();

/**
 * Makes a new code and hands it to `deliver` (which e-mails it). Only once delivery succeeded is the code
 * stored, replacing the previous one: a failed e-mail leaves the account as it was, so the resident can
 * ask again at once and an older code that did arrive keeps working. The wrong-try count carries over a
 * resend, except that a new code lifts a lock that five wrong tries set.
 */
export async function issueCode(
  db: DB,
  clock: Clock,
  subject: CodeSubject,
  purpose: CodePurpose,
  deliver: (code: string) => Promise<void>,
): Promise<void> {
  const key = `${subject.key}:${purpose}`;
  let sending = sendingByDb.get(db);
  if (!sending) sendingByDb.set(db, (sending = new Set()));
  if (sending.has(key)) throw new HttpError(429, text('codes.sending'));
  sending.add(key);
  try {
    const wait = await resendWaitSeconds(db, clock, subject, purpose);
    if (wait > 0) {
      throw new HttpError(429, text('codes.waitBeforeNew', { seconds: wait }), { retry_after: wait });
    }
    const code = generateCode();
    await deliver(code);
    const now = clock.now();
    const createdAt = now.toISOString();
    const expiresAt = new Date(now.getTime() + CODE_VALID_MS).toISOString();
    const codeHash = hashCode(subject, purpose, code);
    await db
      .insertInto('one_time_codes')
      .values({ subject: subject.key, user_id: subject.userId, purpose, code_hash: codeHash, created_at: createdAt, expires_at: expiresAt })
      .onConflict((oc) =>
        oc.columns(['subject', 'purpose']).doUpdateSet({
          user_id: subject.userId,
          code_hash: codeHash,
          created_at: createdAt,
          expires_at: expiresAt,
          used_at: null,
          failed_attempts: sql<number>`case when one_time_codes.failed_attempts >= ${MAX_WRONG_TRIES} then 0 else one_time_codes.failed_attempts end`,
        }),
      )
      .execute();
  } finally {
    sending.delete(key);
  }
}

export type CodeCheck =
  | { ok: true }
  | { ok: false; reason: 'invalid' | 'expired' | 'used' | 'locked' }
  | { ok: false; reason: 'wrong'; triesLeft: number };

/**
 * Checks a code for the subject and purpose. With `consume` a correct code is spent; without it (a first
 * look before the real use) it stays usable. Every wrong try counts, whichever way the code is checked.
 */
export async function checkCode(
  db: DB,
  clock: Clock,
  subject: CodeSubject,
  purpose: CodePurpose,
  code: string,
  options: { consume: boolean },
): Promise<CodeCheck> {
  const row = await findCode(db, subject, purpose);
  if (!row) return { ok: false, reason: 'invalid' };
  if (row.failed_attempts >= MAX_WRONG_TRIES) return { ok: false, reason: 'locked' };
  if (row.used_at) return { ok: false, reason: 'used' };
  if (clock.now().getTime() >= Date.parse(row.expires_at)) return { ok: false, reason: 'expired' };

  // Count the try before comparing, atomically, so parallel guesses cannot slip past the limit.
  const reserved = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('code_hash', '=', row.code_hash)
    .where('failed_attempts', '<', MAX_WRONG_TRIES)
    .executeTakeFirst();
  if (Number(reserved.numUpdatedRows) === 0) {
    const now = await findCode(db, subject, purpose);
    return now && now.failed_attempts >= MAX_WRONG_TRIES ? { ok: false, reason: 'locked' } : { ok: false, reason: 'invalid' };
  }

  if (!CODE_FORMAT.test(code) || !sameHash(hashCode(subject, purpose, code), row.code_hash)) {
    return { ok: false, reason: 'wrong', triesLeft: Math.max(0, MAX_WRONG_TRIES - (row.failed_attempts + 1)) };
  }

  if (options.consume) {
    const spent = await db
      .updateTable('one_time_codes')
      .set({ used_at: clock.now().toISOString(), failed_attempts: 0 })
      .where('id', '=', row.id)
      .where('code_hash', '=', row.code_hash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) === 0) return { ok: false, reason: 'used' };
  } else {
    await db
      .updateTable('one_time_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '-', 1) }))
      .where('id', '=', row.id)
      .where('failed_attempts', '>', 0)
      .execute();
  }
  return { ok: true };
}

const WRONG = text('codes.wrong');
const NO_TRIES_LEFT = text('codes.noTriesLeft');

/** The resident-facing answer for a refused code: 422 with the reason on "otp", or 429 once locked. */
export function codeRefusal(check: Exclude<CodeCheck, { ok: true }>): HttpError {
  switch (check.reason) {
    case 'locked':
      return new HttpError(429, text('codes.locked'));
    case 'expired':
      return new ValidationError({ otp: [text('codes.expired')] });
    case 'used':
      return new ValidationError({ otp: [text('codes.used')] });
    case 'wrong':
      return new ValidationError({ otp: [check.triesLeft === 0 ? NO_TRIES_LEFT : WRONG] });
    case 'invalid':
      return new ValidationError({ otp: [WRONG] });
  }
}

/**
 * The daily cap on wrong codes per subject, which no new code lifts. The try is counted as wrong before the
 * code is looked at, in one atomic statement, so a burst of guesses cannot all pass a count read before any
 * of them failed; `settle` takes the count back for a try that was not a wrong code.
 */
async function reserveWrongCode(limits: RateLimits, subject: CodeSubject): Promise<{ settle(check: CodeCheck): Promise<void> }> {
  const counted = await limits.hit('wrongCodesByAccountDaily', subject.key);
  if (!counted.allowed) throw limitRefusal('wrongCodesByAccountDaily', counted);
  return {
    async settle(check) {
      if (check.ok || check.reason !== 'wrong') await limits.undo('wrongCodesByAccountDaily', subject.key);
    },
  };
}

interface CodeDeps {
  db: DB;
  clock: Clock;
  limits: RateLimits;
}

/**
 * Checks the code without spending it (a first look before the real use) and throws the resident-facing
 * refusal when it does not pass, within the daily cap.
 */
export async function requireCode(deps: CodeDeps, subject: CodeSubject, purpose: CodePurpose, code: string): Promise<void> {
  const reserved = await reserveWrongCode(deps.limits, subject);
  const check = await checkCode(deps.db, deps.clock, subject, purpose, code, { consume: false });
  await reserved.settle(check);
  if (!check.ok) throw codeRefusal(check);
}

/**
 * Spends the code and runs `write` in the same transaction, so that the code, the change it allows and
 * whatever else `write` does commit together. A refused code is thrown after the transaction, so that its
 * counted try commits. The daily cap is counted first, as in `requireCode`.
 */
export async function spendCode<T>(
  deps: CodeDeps,
  subject: CodeSubject,
  purpose: CodePurpose,
  code: string,
  write: (trx: DB) => Promise<T>,
): Promise<T> {
  type Outcome = { ok: true; written: T } | { ok: false; refused: Exclude<CodeCheck, { ok: true }> };
  const reserved = await reserveWrongCode(deps.limits, subject);
  let outcome: Outcome;
  try {
    outcome = await deps.db.transaction().execute(async (trx): Promise<Outcome> => {
      const check = await checkCode(trx, deps.clock, subject, purpose, code, { consume: true });
      if (!check.ok) return { ok: false, refused: check };
      return { ok: true, written: await write(trx) };
    });
  } catch (err) {
    await reserved.settle({ ok: true });
    throw err;
  }
  await reserved.settle(outcome.ok ? { ok: true } : outcome.refused);
  if (!outcome.ok) throw codeRefusal(outcome.refused);
  return outcome.written;
}
