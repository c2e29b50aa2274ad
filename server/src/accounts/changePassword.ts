import { text, type Text } from '../i18n/index.ts';
import type { AppDeps } from '../deps.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeOtherTokens } from '../auth/tokens.ts';
import type { UserRow } from '../db/schema.ts';
import { Form } from '../forms/index.ts';
import { PASSWORD_FIELD_MAX, readNewPassword } from './fields.ts';
import { updateUser } from '../users/repository.ts';

/** A stolen session must not become a fast way to guess the current password: counted before the form. */
export async function limitPasswordChanges(deps: AppDeps, resident: UserRow): Promise<void> {
  await deps.limits.enforce('passwordChangesByAccount', String(resident.id));
}

/** The form of a password change; the current password is checked against the resident's as one of its fields. */
export async function readChangePasswordForm(body: unknown, resident: UserRow): Promise<{ newPassword: string }> {
  const form = new Form(body);
  const current = form.required('current_password', 'current password', PASSWORD_FIELD_MAX, { secret: true, blankAllowed: true });
  if (current !== undefined) {
    if (!resident.password_hash) {
      form.fail('current_password', text('password.noneYet'));
    } else if (!(await verifyPassword(resident.password_hash, current))) {
      form.fail('current_password', text('password.currentWrong'));
    }
  }
  const password = readNewPassword(form);
  return { newPassword: form.checked({ password }).password };
}

/**
 * Changes the password of the signed-in resident. The session it came with stays; every other session of
 * the account ends, so a lost phone or an old sign-in loses access.
 */
export async function changePassword(
  deps: AppDeps,
  resident: UserRow,
  tokenId: number,
  input: { newPassword: string },
): Promise<{ message: Text }> {
  const passwordHash = await hashPassword(input.newPassword);
  await deps.db.transaction().execute(async (trx) => {
    await updateUser(trx, resident.id, { password_hash: passwordHash }, deps.clock);
    await revokeOtherTokens(trx, resident.id, tokenId);
  });
  return { message: text('password.changed') };
}
