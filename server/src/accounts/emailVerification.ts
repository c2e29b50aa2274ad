import { text, type Text } from '../i18n/index.ts';
import type { AppDeps } from '../deps.ts';
import { accountSubject, codeRefusal, spendCode } from '../auth/codes.ts';
import { issueToken } from '../auth/tokens.ts';
import { toUserRecord, type UserRecord } from '../users/record.ts';
import { findUserById, updateUser } from '../users/repository.ts';
import { sendVerificationCode } from './codeMail.ts';
import type { CodeEntry } from './fields.ts';

export interface SignedIn {
  message: Text;
  token: string;
  user: UserRecord;
}

/** Confirms the e-mail address with its code and signs the resident in. */
export async function verifyEmail(deps: AppDeps, entry: CodeEntry): Promise<SignedIn> {
  const { db, clock } = deps;
  const user = await findUserById(db, entry.userId);
  // An unknown or already confirmed account answers like a wrong code: the id alone tells nothing.
  if (!user || user.email_verified_at) throw codeRefusal({ ok: false, reason: 'invalid' });
  const subject = accountSubject(user.id);
  // The code is spent, the address confirmed and the session made together.
  const { confirmed, token } = await spendCode(deps, subject, 'verify_email', entry.otp, async (trx) => {
    const confirmed = await updateUser(trx, user.id, { email_verified_at: clock.now().toISOString() }, clock);
    return { confirmed, token: await issueToken(trx, user.id, clock) };
  });
  return { message: text('verify.done'), token, user: toUserRecord(confirmed) };
}

const RESENT = text('verify.resent');

/** Sends a new verification code; accounts that need none get the same answer and no e-mail. */
export async function resendVerification(deps: AppDeps, userId: number, clientAddress: string): Promise<{ message: Text }> {
  const user = await findUserById(deps.db, userId);
  if (!user || user.email_verified_at) {
    await deps.limits.enforce('codeMailsByAddress', clientAddress);
    return { message: RESENT };
  }
  await sendVerificationCode(deps, user, clientAddress);
  return { message: RESENT };
}
