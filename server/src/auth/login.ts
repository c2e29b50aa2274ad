import type { LoginAnswer, UnverifiedLoginAnswer } from '@vendaro/contract/records';
import type { AppDeps } from '../deps.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { startSignInAttempt, type SignInLimitNames } from './failureLimits.ts';
import { sendVerificationCode } from '../accounts/codeMail.ts';
import { findUserByEmail } from '../users/repository.ts';
import { toUserRecord } from '../users/record.ts';
import { normalizeEmail } from '../users/email.ts';
import { verifyAgainstDummy, verifyPassword } from './passwords.ts';
import { issueToken } from './tokens.ts';
import { text } from '../i18n/index.ts';

const WRONG = text('login.wrongCredentials');
const UNVERIFIED = text('login.unverifiedEmail');


const RESIDENT_SIGN_IN_LIMITS: SignInLimitNames = {
  triesByAddress: 'loginsByAddress',
  failuresByAccountAndAddress: 'loginFailuresByAccountAndAddress',
  failuresByAccount: 'loginFailuresByAccount',
};

/**
 * Password sign-in. Unknown e-mails, Google-only accounts and wrong passwords are refused alike, after the
 * same amount of hashing work. Whether the e-mail is confirmed is told only to someone who knew the password.
 */
export async function loginWithPassword(
  deps: AppDeps,
  input: { email: string; password: string; clientAddress: string },
): Promise<LoginAnswer> {
  const attempt = await startSignInAttempt(deps.limits, RESIDENT_SIGN_IN_LIMITS, normalizeEmail(input.email), input.clientAddress);
  const user = await findUserByEmail(deps.db, input.email);
  const passwordOk = user?.password_hash
    ? await verifyPassword(user.password_hash, input.password)
    : await verifyAgainstDummy(input.password);
  if (!user || !passwordOk) {
    throw new HttpError(401, WRONG);
  }
  await attempt.succeeded();

  if (!user.email_verified_at) {
    await sendVerificationCodeIfDue(deps, user, input.clientAddress);
    const extra: Omit<UnverifiedLoginAnswer, 'message'> = { requires_verification: true, user_id: user.id };
    throw new HttpError(403, UNVERIFIED, extra);
  }
  const token = await issueToken(deps.db, user.id, deps.clock);
  return { token, user: toUserRecord(user), requires_verification: false };
}

/**
 * The code screen that follows makes the resident wait a minute before asking for a code, so a sign-in to an
 * unconfirmed account mails one now, unless one went out moments ago. A mail failure must not block the
 * answer: the screen can still ask for a new code.
 */
async function sendVerificationCodeIfDue(
  deps: AppDeps,
  user: UserRow,
  clientAddress: string,
): Promise<void> {
  try {
    await sendVerificationCode(deps, user, clientAddress);
  } catch (err) {
    // Too soon after the last code, or the mail server is away: the code screen can ask again.
    if (err instanceof HttpError) return;
    deps.log.warn({ err, userId: user.id }, 'could not send a verification code at sign-in');
  }
}
