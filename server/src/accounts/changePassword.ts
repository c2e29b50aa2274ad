import type { AppDeps } from '../deps.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeOtherTokens } from '../auth/tokens.ts';
import type { UserRow } from '../db/schema.ts';
import { Form } from '../forms/index.ts';
import { PASSWORD_FIELD_MAX, readNewPassword } from './fields.ts';
import { accountLimiters, enforceLimit } from './limits.ts';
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
  const check = new Form(body);
  const current = check.required('current_password', 'current password', PASSWORD_FIELD_MAX, { secret: true, blankAllowed: true });
  if (current !== undefined) {
    if (!resident.password_hash) {
      check.fail('current_password', 'This account has no password yet. Use "Forgot Password?" on the login screen to set one.');
    } else if (!(await verifyPassword(resident.password_hash, current))) {
      check.fail('current_password', 'The current password is incorrect.');
    }
  }
  const password = readNewPassword(check);
  check.done();

  const passwordHash = await hashPassword(password!);
  await deps.db.transaction().execute(async (trx) => {
    await updateUser(trx, resident.id, { password_hash: passwordHash }, deps.clock);
    await revokeOtherTokens(trx, resident.id, tokenId);
  });
  return { message: 'Your password has been changed.' };
}
