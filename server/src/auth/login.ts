import type { AppDeps } from '../deps.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { limitRefusal } from '../http/rateLimit.ts';
import { sendCodeMail } from '../accounts/codeMail.ts';
import { findUserByEmail } from '../users/repository.ts';
import { toUserRecord, type UserRecord } from '../users/record.ts';
import { normalizeEmail } from '../users/email.ts';
import { verifyAgainstDummy, verifyPassword } from './passwords.ts';
import { issueToken } from './tokens.ts';

const WRONG_CREDENTIALS = 'The email or password is incorrect.';
const UNVERIFIED_EMAIL = 'Please verify your email address first. We sent a verification code to your email.';

export type LoginResult = { token: string; user: UserRecord; requires_verification: false };

/**
 * Password sign-in. Unknown e-mails, Google-only accounts and wrong passwords are refused alike, after the
 * same amount of hashing work. Whether the e-mail is confirmed is told only to someone who knew the password.
 */
export async function loginWithPassword(
  deps: AppDeps,
  input: { email: string; password: string; clientAddress: string },
): Promise<LoginResult> {
  const { limits } = deps;
  await limits.enforce('loginsByAddress', input.clientAddress);
  const accountKey = normalizeEmail(input.email);
  const pairKey = `${accountKey}\n${input.clientAddress}`;
  const fromHere = await limits.peek('loginFailuresByAccountAndAddress', pairKey);
  if (!fromHere.allowed) throw limitRefusal('loginFailuresByAccountAndAddress', fromHere);
  // Under a spread-out attack on the account, an address that has failed for it waits; one that has not
  // (the owner's own phone, most likely) may still try, so no attacker can lock the owner out.
  const everywhere = await limits.peek('loginFailuresByAccount', accountKey);
  if (!everywhere.allowed && fromHere.count > 0) throw limitRefusal('loginFailuresByAccount', everywhere);

  const user = await findUserByEmail(deps.db, input.email);
  const passwordOk = user?.password_hash
    ? await verifyPassword(user.password_hash, input.password)
    : await verifyAgainstDummy(input.password);
  if (!user || !passwordOk) {
    await limits.hit('loginFailuresByAccountAndAddress', pairKey);
    await limits.hit('loginFailuresByAccount', accountKey);
    throw new HttpError(401, WRONG_CREDENTIALS);
  }
  await limits.reset('loginFailuresByAccountAndAddress', pairKey);

  if (!user.email_verified_at) {
    await sendVerificationCodeIfDue(deps, user, input.clientAddress);
    throw new HttpError(403, UNVERIFIED_EMAIL, { requires_verification: true, user_id: user.id });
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
    await sendCodeMail(deps, user, 'verify_email', clientAddress);
  } catch (err) {
    // Too soon after the last code, or the mail server is away: the code screen can ask again.
    if (err instanceof HttpError) return;
    deps.log.warn({ err, userId: user.id }, 'could not send a verification code at sign-in');
  }
}
