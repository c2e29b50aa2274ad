import type { AccountAnswer } from '@vendaro/contract/records';
import type { AppDeps } from '../deps.ts';
import { codeRefusal, requireCode, resendWaitSeconds, spendCode } from '../auth/codes.ts';
import { hashPassword } from '../auth/passwords.ts';
import { revokeOtherTokens } from '../auth/tokens.ts';
import { normalizeEmail } from '../users/email.ts';
import { findUserByEmail, findUserById, updateUser } from '../users/repository.ts';
import { queueResetCode } from './codeMail.ts';
import type { CodeEntry } from './fields.ts';
import { findReset, latestReset, resetSubject, startReset, type PasswordReset } from './resetHandles.ts';

const RESET_SENT = 'If an account uses this email address, a reset code has been sent to it.';
const RESET_SENT_MOMENTS_AGO = 'If an account uses this email address, a reset code was sent to it less than a minute ago. Please check your email.';

/**
 * Starts a reset. Known and unknown addresses get the same answer, in the same time: a handle for the
 * reset (the "user_id" the app carries on, never the account's id) and the same message. An unknown
 * address's reset has a code like any other, never sent, so its handle answers every step as a real one
 * does and can never reset anything.
 */
export async function forgotPassword(
  deps: AppDeps,
  email: string,
  clientAddress: string,
): Promise<AccountAnswer> {
  const { db, clock } = deps;
  const emailKey = normalizeEmail(email);
  await deps.limits.enforce('resetRequestsByEmail', emailKey);

  const account = await findUserByEmail(db, email);
  const userId = account?.id ?? null;
  const subject = resetSubject({ email_key: emailKey, user_id: userId });
  // Asking twice within the minute (back and forth between screens) leads on to the reset under way.
  const current = await latestReset(db, emailKey);
  if (current && (await resendWaitSeconds(db, clock, subject, 'reset_password')) > 0) {
    return { message: RESET_SENT_MOMENTS_AGO, user_id: Number(current.handle) };
  }
  await queueResetCode(deps, subject, account, clientAddress);
  return { message: RESET_SENT, user_id: await startReset(db, clock, emailKey, userId) };
}

/** A handle nobody was given answers like a wrong code. */
async function resetOf(deps: AppDeps, handle: number): Promise<PasswordReset> {
  const reset = await findReset(deps.db, handle);
  if (!reset) throw codeRefusal({ ok: false, reason: 'invalid' });
  return reset;
}

/** Checks a reset code without spending it: the new-password step sends the same code again. */
export async function verifyResetCode(deps: AppDeps, entry: CodeEntry): Promise<{ message: string }> {
  const reset = await resetOf(deps, entry.userId);
  await requireCode(deps, resetSubject(reset), 'reset_password', entry.otp);
  return { message: 'Code verified.' };
}

export async function resendResetCode(deps: AppDeps, handle: number, clientAddress: string): Promise<{ message: string }> {
  const message = 'A new reset code has been sent to your email.';
  const reset = await findReset(deps.db, handle);
  if (!reset) {
    await deps.limits.enforce('codeMailsByAddress', clientAddress);
    return { message };
  }
  // Looked up whether or not the reset has an account (id 0 is nobody), so both take the same time.
  const account = await findUserById(deps.db, reset.user_id ?? 0);
  await queueResetCode(deps, resetSubject(reset), account, clientAddress);
  return { message };
}

/** Sets the new password with the reset code, spending it, and ends every session of the account. */
export async function resetPassword(
  deps: AppDeps,
  input: CodeEntry & { newPassword: string },
): Promise<{ message: string }> {
  const { clock } = deps;
  const reset = await resetOf(deps, input.userId);
  const subject = resetSubject(reset);
  // Checked first without spending it, so that a wrong code costs no password hashing; the hash is made
  // outside the transaction, which would otherwise hold the database for it.
  await requireCode(deps, subject, 'reset_password', input.otp);
  const passwordHash = await hashPassword(input.newPassword);
  // The code is spent, the password set and the sessions ended together.
  await spendCode(deps, subject, 'reset_password', input.otp, async (trx) => {
    // The code of an address without an account was never sent, so no one can get here for one.
    const userId = reset.user_id;
    if (userId === null) throw codeRefusal({ ok: false, reason: 'invalid' });
    await updateUser(trx, userId, { password_hash: passwordHash }, clock);
    await revokeOtherTokens(trx, userId, null);
  });
  return { message: 'Your password has been reset. You can now log in.' };
}
