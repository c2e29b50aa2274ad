import type { AppDeps } from '../deps.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { createLimiter, type Limiter } from '../http/rateLimit.ts';
import { sendCodeMail } from '../accounts/codeMail.ts';
import { findUserByEmail } from '../users/repository.ts';
import { toUserRecord, type UserRecord } from '../users/record.ts';
import { normalizeEmail } from '../users/email.ts';
import { verifyAgainstDummy, verifyPassword } from './passwords.ts';
import { issueToken } from './tokens.ts';

export const WRONG_CREDENTIALS = 'The email or password is incorrect.';
export const UNVERIFIED_EMAIL = 'Please verify your email address first. We sent a verification code to your email.';

const WINDOW_MS = 15 * 60_000;
// Failed tries per account stop password guessing against one resident; tries per address stop a sweep
// across many residents from one place (a barangay hall shares one address, hence the roomier figure).
export const ACCOUNT_FAILURES_PER_WINDOW = 5;
export const ADDRESS_TRIES_PER_WINDOW = 50;

export interface LoginLimiters {
  account: Limiter;
  address: Limiter;
}

export function createLoginLimiters(deps: Pick<AppDeps, 'clock'>): LoginLimiters {
  return {
    account: createLimiter({ max: ACCOUNT_FAILURES_PER_WINDOW, windowMs: WINDOW_MS, clock: deps.clock }),
    address: createLimiter({ max: ADDRESS_TRIES_PER_WINDOW, windowMs: WINDOW_MS, clock: deps.clock }),
  };
}

function tooMany(retryAfterMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return new HttpError(
    429,
    `Too many login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { retry_after: Math.ceil(retryAfterMs / 1000) },
  );
}

export type LoginResult = { token: string; user: UserRecord; requires_verification: false };

/**
 * Password sign-in. Unknown e-mails, Google-only accounts and wrong passwords are refused alike, after the
 * same amount of hashing work. Whether the e-mail is confirmed is told only to someone who knew the password.
 */
export async function loginWithPassword(
  deps: AppDeps,
  limiters: LoginLimiters,
  input: { email: string; password: string; clientAddress: string },
): Promise<LoginResult> {
  const byAddress = limiters.address.hit(input.clientAddress);
  if (!byAddress.allowed) throw tooMany(byAddress.retryAfterMs);
  const accountKey = normalizeEmail(input.email);
  const byAccount = limiters.account.blocked(accountKey);
  if (!byAccount.allowed) throw tooMany(byAccount.retryAfterMs);

  const user = await findUserByEmail(deps.db, input.email);
  const passwordOk = user?.password_hash
    ? await verifyPassword(user.password_hash, input.password)
    : await verifyAgainstDummy(input.password);
  if (!user || !passwordOk) {
    limiters.account.hit(accountKey);
    throw new HttpError(401, WRONG_CREDENTIALS);
  }
  limiters.account.reset(accountKey);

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
