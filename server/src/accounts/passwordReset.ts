import type { AppDeps } from '../deps.ts';
import { codeRefusal, requireCode, resendWaitSeconds, spendCode } from '../auth/codes.ts';
import { hashPassword } from '../auth/passwords.ts';
import { revokeOtherTokens } from '../auth/tokens.ts';
import { ValidationError } from '../errors.ts';
import { normalizeEmail } from '../users/email.ts';
import { findUserByEmail, findUserById, updateUser } from '../users/repository.ts';
import { sendCodeMail } from './codeMail.ts';
import type { CodeEntry } from './fields.ts';

export const NO_ACCOUNT = 'We could not find an account with that email address.';
const RESET_SENT = 'A reset code has been sent to your email.';

/**
 * Starts a reset. The answer says whether the address has an account, as the reset screens need, so
 * lookups are limited per client address and per address asked about.
 */
export async function forgotPassword(
  deps: AppDeps,
  email: string,
  clientAddress: string,
): Promise<{ message: string; user_id: number }> {
  await deps.limits.enforce('resetRequestsByEmail', normalizeEmail(email));

  const user = await findUserByEmail(deps.db, email);
  if (!user) throw new ValidationError({ email: [NO_ACCOUNT] });
  // Asking twice within the minute (back and forth between screens) leads on to the code already sent.
  if ((await resendWaitSeconds(deps.db, deps.clock, user.id, 'reset_password')) > 0) {
    return { message: 'A reset code was sent less than a minute ago. Please check your email.', user_id: user.id };
  }
  await sendCodeMail(deps, user, 'reset_password', clientAddress);
  return { message: RESET_SENT, user_id: user.id };
}

/** Checks a reset code without spending it: the new-password step sends the same code again. */
export async function verifyResetCode(deps: AppDeps, entry: CodeEntry): Promise<{ message: string }> {
  const user = await findUserById(deps.db, entry.userId);
  if (!user) throw codeRefusal({ ok: false, reason: 'invalid' });
  await requireCode(deps, user.id, 'reset_password', entry.otp);
  return { message: 'Code verified.' };
}

export async function resendResetCode(deps: AppDeps, userId: number, clientAddress: string): Promise<{ message: string }> {
  const message = 'A new reset code has been sent to your email.';
  const user = await findUserById(deps.db, userId);
  if (!user) {
    await deps.limits.enforce('codeMailsByAddress', clientAddress);
    return { message };
  }
  await sendCodeMail(deps, user, 'reset_password', clientAddress);
  return { message };
}

/** Sets the new password with the reset code, spending it, and ends every session of the account. */
export async function resetPassword(
  deps: AppDeps,
  input: CodeEntry & { newPassword: string },
): Promise<{ message: string }> {
  const { db, clock } = deps;
  const user = await findUserById(db, input.userId);
  if (!user) throw codeRefusal({ ok: false, reason: 'invalid' });
  // Checked first without spending it, so that a wrong code costs no password hashing; the hash is made
  // outside the transaction, which would otherwise hold the database for it.
  await requireCode(deps, user.id, 'reset_password', input.otp);
  const passwordHash = await hashPassword(input.newPassword);
  // The code is spent, the password set and the sessions ended together.
  await spendCode(deps, user.id, 'reset_password', input.otp, async (trx) => {
    await updateUser(trx, user.id, { password_hash: passwordHash }, clock);
    await revokeOtherTokens(trx, user.id, null);
  });
  return { message: 'Your password has been reset. You can now log in.' };
}
