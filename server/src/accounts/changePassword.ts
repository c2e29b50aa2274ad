import type { AppDeps } from '../app.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeOtherTokens } from '../auth/tokens.ts';
import type { UserRow } from '../db/schema.ts';
import { bodyRecord, FormCheck, PASSWORD_FIELD_MAX } from './form.ts';
import { accountLimiters, enforceLimit } from './limits.ts';
import { readNewPassword } from './passwordReset.ts';
import { updateUser } from '../users/repository.ts';

/**
 * Changes the password of the signed-in resident. The session it came with stays; every other session of
 * the account ends, so a lost phone or an old sign-in loses access.
 */
export async function changePassword(
  deps: AppDeps,
  resident: UserRow,
  tokenId: number,
  body: unknown,
): Promise<{ message: string }> {
  enforceLimit(accountLimiters(deps).passwordChangesByAccount, String(resident.id));
  const check = new FormCheck(bodyRecord(body));
  const current = check.required('current_password', 'current password', PASSWORD_FIELD_MAX, true);
  if (current !== undefined) {
    if (!resident.password_hash) {
      check.fail('current_password', 'This account has no password yet. Use "Forgot Password?" on the login screen to set one.');
    } else if (!(await verifyPassword(resident.password_hash, current))) {
      check.fail('current_password', 'The current password is incorrect.');
    }
  }
  const password = readNewPassword(check);
  check.done();

  await updateUser(deps.db, resident.id, { password_hash: await hashPassword(password!) }, deps.clock);
  await revokeOtherTokens(deps.db, resident.id, tokenId);
  return { message: 'Your password has been changed.' };
}
