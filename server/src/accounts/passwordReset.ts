import type { FastifyBaseLogger } from 'fastify';
import type { AppDeps } from '../app.ts';
import { codeRefusal, requireCode, resendWaitSeconds } from '../auth/codes.ts';
import { hashPassword } from '../auth/passwords.ts';
import { passwordProblem } from '../auth/passwordPolicy.ts';
import { revokeOtherTokens } from '../auth/tokens.ts';
import { ValidationError } from '../http/errors.ts';
import { normalizeEmail } from '../users/email.ts';
import { findUserByEmail, findUserById, updateUser } from '../users/repository.ts';
import { sendCodeMail } from './codeMail.ts';
import { bodyRecord, FormCheck, PASSWORD_FIELD_MAX, readOtp, readUserId } from './form.ts';
import { accountLimiters, enforceLimit } from './limits.ts';

export const NO_ACCOUNT = 'We could not find an account with that email address.';
const RESET_SENT = 'A reset code has been sent to your email.';

/**
 * Starts a reset. The answer says whether the address has an account, as the reset screens need, so
 * lookups are limited per client address and per address asked about.
 */
export async function forgotPassword(
  deps: AppDeps,
  log: FastifyBaseLogger,
  body: unknown,
  clientAddress: string,
): Promise<{ message: string; user_id: number }> {
  const limiters = accountLimiters(deps);
  enforceLimit(limiters.forgotByAddress, clientAddress);
  const check = new FormCheck(bodyRecord(body));
  const email = check.required('email', 'email', 254);
  check.done();
  enforceLimit(limiters.forgotByEmail, normalizeEmail(email!));

  const user = await findUserByEmail(deps.db, email!);
  if (!user) throw new ValidationError({ email: [NO_ACCOUNT] });
  // Asking twice within the minute (back and forth between screens) leads on to the code already sent.
  if ((await resendWaitSeconds(deps.db, deps.clock, user.id, 'reset_password')) > 0) {
    return { message: 'A reset code was sent less than a minute ago. Please check your email.', user_id: user.id };
  }
  await sendCodeMail(deps, log, user, 'reset_password', clientAddress);
  return { message: RESET_SENT, user_id: user.id };
}

/** Checks a reset code without spending it: the new-password step sends the same code again. */
export async function verifyResetCode(deps: AppDeps, body: unknown, clientAddress: string): Promise<{ message: string }> {
  enforceLimit(accountLimiters(deps).codeChecksByAddress, clientAddress);
  const source = bodyRecord(body);
  const check = new FormCheck(source);
  const userId = readUserId(check, source.user_id);
  const otp = readOtp(check, source.otp);
  check.done();

  const user = await findUserById(deps.db, userId!);
  if (!user) throw codeRefusal({ ok: false, reason: 'invalid' });
  await requireCode(deps.db, deps.clock, user.id, 'reset_password', otp!, { consume: false });
  return { message: 'Code verified.' };
}

export async function resendResetCode(
  deps: AppDeps,
  log: FastifyBaseLogger,
  body: unknown,
  clientAddress: string,
): Promise<{ message: string }> {
  const source = bodyRecord(body);
  const check = new FormCheck(source);
  const userId = readUserId(check, source.user_id);
  check.done();

  const message = 'A new reset code has been sent to your email.';
  const user = await findUserById(deps.db, userId!);
  if (!user) {
    enforceLimit(accountLimiters(deps).codeMailsByAddress, clientAddress);
    return { message };
  }
  await sendCodeMail(deps, log, user, 'reset_password', clientAddress);
  return { message };
}

/** Sets the new password with the reset code, spending it, and ends every session of the account. */
export async function resetPassword(deps: AppDeps, body: unknown, clientAddress: string): Promise<{ message: string }> {
  enforceLimit(accountLimiters(deps).codeChecksByAddress, clientAddress);
  const source = bodyRecord(body);
  const check = new FormCheck(source);
  const userId = readUserId(check, source.user_id);
  const otp = readOtp(check, source.otp);
  const password = readNewPassword(check);
  check.done();

  const { db, clock } = deps;
  const user = await findUserById(db, userId!);
  if (!user) throw codeRefusal({ ok: false, reason: 'invalid' });
  await requireCode(db, clock, user.id, 'reset_password', otp!, { consume: true });
  await updateUser(db, user.id, { password_hash: await hashPassword(password!) }, clock);
  await revokeOtherTokens(db, user.id, null);
  return { message: 'Your password has been reset. You can now log in.' };
}

/** "new_password" under the password rule, and "new_password_confirmation" equal to it. */
export function readNewPassword(check: FormCheck): string | undefined {
  const password = check.required('new_password', 'new password', PASSWORD_FIELD_MAX, true);
  if (password !== undefined) {
    const problem = passwordProblem(password);
    if (problem) check.fail('new_password', problem);
  }
  const confirmation = check.required('new_password_confirmation', 'new password confirmation', PASSWORD_FIELD_MAX, true);
  if (password !== undefined && confirmation !== undefined && confirmation !== password) {
    check.fail('new_password_confirmation', 'The new password confirmation does not match.');
  }
  return password;
}
