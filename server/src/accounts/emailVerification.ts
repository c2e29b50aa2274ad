import type { FastifyBaseLogger } from 'fastify';
import type { AppDeps } from '../app.ts';
import { codeRefusal, requireCode } from '../auth/codes.ts';
import { issueToken } from '../auth/tokens.ts';
import { toUserRecord, type UserRecord } from '../users/record.ts';
import { findUserById, updateUser } from '../users/repository.ts';
import { sendCodeMail } from './codeMail.ts';
import { bodyRecord, FormCheck, readOtp, readUserId } from './form.ts';
import { accountLimiters, enforceLimit } from './limits.ts';

export interface SignedIn {
  message: string;
  token: string;
  user: UserRecord;
}

/** Confirms the e-mail address with its code and signs the resident in. */
export async function verifyEmail(deps: AppDeps, body: unknown, clientAddress: string): Promise<SignedIn> {
  enforceLimit(accountLimiters(deps).codeChecksByAddress, clientAddress);
  const source = bodyRecord(body);
  const check = new FormCheck(source);
  const userId = readUserId(check, source.user_id);
  const otp = readOtp(check, source.otp);
  check.done();

  const { db, clock } = deps;
  const user = await findUserById(db, userId!);
  // An unknown or already confirmed account answers like a wrong code: the id alone tells nothing.
  if (!user || user.email_verified_at) throw codeRefusal({ ok: false, reason: 'invalid' });
  await requireCode(db, clock, user.id, 'verify_email', otp!, { consume: true });
  const confirmed = await updateUser(db, user.id, { email_verified_at: clock.now().toISOString() }, clock);
  const token = await issueToken(db, user.id, clock);
  return { message: 'Email verified.', token, user: toUserRecord(confirmed) };
}

const RESENT = 'A new verification code has been sent to your email.';

/** Sends a new verification code; accounts that need none get the same answer and no e-mail. */
export async function resendVerification(
  deps: AppDeps,
  log: FastifyBaseLogger,
  body: unknown,
  clientAddress: string,
): Promise<{ message: string }> {
  const source = bodyRecord(body);
  const check = new FormCheck(source);
  const userId = readUserId(check, source.user_id);
  check.done();

  const user = await findUserById(deps.db, userId!);
  if (!user || user.email_verified_at) {
    enforceLimit(accountLimiters(deps).codeMailsByAddress, clientAddress);
    return { message: RESENT };
  }
  await sendCodeMail(deps, log, user, 'verify_email', clientAddress);
  return { message: RESENT };
}
