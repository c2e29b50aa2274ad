import type { StaffRecord, StaffRole } from '@vendaro/contract/console';
import { PASSWORD_FIELD_MAX } from '../accounts/fields.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { startSignInAttempt } from '../auth/failureLimits.ts';
import type { AppDeps } from '../deps.ts';
import type { StaffAccountRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { Form, InvalidInput } from '../forms/index.ts';
import { toStaffRecord } from './record.ts';
import { replaceRecoveryCodes } from './repository.ts';
import {
  newRecoveryCode,
  readRole,
  readStaffPassword,
  RECOVERY_CODE_COUNT,
  recoveryCodeHash,
  STAFF_SIGN_IN_LIMITS,
  type StaffDeps,
} from './service.ts';

export const WRONG_CURRENT_PASSWORD = 'The current password is not right.';

/** `{ role }`: clerk, officer or admin. */
export function readRoleForm(body: unknown): StaffRole {
  const form = new Form(body);
  const role = readRole(form);
  return form.checked({ role }).role;
}

/** A new role takes effect on the account's next request: the console guard reads the role every time. */
export async function changeStaffRole(deps: StaffDeps, staff: StaffAccountRow, role: StaffRole): Promise<StaffRecord> {
  const row = await deps.db
    .updateTable('staff_accounts')
    .set({ role, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', staff.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return toStaffRecord(row);
}

/**
 * A disabled account back in use with the password, authenticator and recovery codes it had: active when it
 * had finished its set-up, else pending again (a reset gives it a new set-up link).
 */
export async function enableStaff(deps: StaffDeps, staff: StaffAccountRow): Promise<StaffRecord> {
  if (staff.status !== 'disabled') throw new HttpError(409, 'This staff account is not disabled.');
  const status = staff.password_hash !== null && staff.totp_secret !== null ? 'active' : 'pending';
  const row = await deps.db
    .updateTable('staff_accounts')
    .set({ status, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', staff.id)
    .where('status', '=', 'disabled')
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new HttpError(409, 'This staff account is not disabled.');
  return toStaffRecord(row);
}

/** The signed-in person's own password, proven again before a change to their way in. */
function readCurrentPassword(form: Form): string | undefined {
  return form.required('current_password', 'current password', PASSWORD_FIELD_MAX, { secret: true, blankAllowed: true });
}

/**
 * A wrong current password counts as a wrong sign-in on the account's limits, so a session left open is no
 * way to try passwords faster than the sign-in page allows.
 */
async function proveCurrentPassword(deps: AppDeps, staff: StaffAccountRow, password: string, clientAddress: string): Promise<void> {
  const attempt = await startSignInAttempt(deps.limits, STAFF_SIGN_IN_LIMITS, staff.email_lower, clientAddress);
  // Counted as a failure before the check; a right password takes it back.
  if (!staff.password_hash || !(await verifyPassword(staff.password_hash, password))) {
    throw new InvalidInput('current_password', WRONG_CURRENT_PASSWORD);
  }
  await attempt.succeeded();
}

export interface OwnPasswordChange {
  currentPassword: string;
  password: string;
}

/** `{ current_password, new_password, new_password_confirmation }`. */
export function readOwnPasswordForm(body: unknown): OwnPasswordChange {
  const form = new Form(body);
  const currentPassword = readCurrentPassword(form);
  const password = readStaffPassword(form, 'new_password', 'new password');
  if (password !== undefined && password === currentPassword && !form.errors.new_password) {
    form.fail('new_password', 'The new password must differ from the current one.');
  }
  const confirmation = form.required('new_password_confirmation', 'password confirmation', PASSWORD_FIELD_MAX, { secret: true, blankAllowed: true });
  if (password !== undefined && confirmation !== undefined && confirmation !== password) {
    form.fail('new_password_confirmation', 'The passwords do not match.');
  }
  return form.checked({ currentPassword, password });
}

/**
 * Changes the signed-in person's password; every other session of the account ends, this one stays.
 */
export async function changeOwnPassword(
  deps: AppDeps,
  staff: StaffAccountRow,
  sessionId: number,
  change: OwnPasswordChange & { clientAddress: string },
): Promise<void> {
  await proveCurrentPassword(deps, staff, change.currentPassword, change.clientAddress);
  const passwordHash = await hashPassword(change.password);
  await deps.db.transaction().execute(async (trx) => {
    await trx.updateTable('staff_accounts').set({ password_hash: passwordHash, updated_at: deps.clock.now().toISOString() }).where('id', '=', staff.id).execute();
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', staff.id).where('id', '!=', sessionId).execute();
  });
}

/** `{ current_password }`. */
export function readRecoveryCodesForm(body: unknown): string {
  const form = new Form(body);
  const currentPassword = readCurrentPassword(form);
  return form.checked({ currentPassword }).currentPassword;
}

/** Ten new recovery codes in place of the old ones (used or not), shown this once. */
export async function newRecoveryCodes(
  deps: AppDeps,
  staff: StaffAccountRow,
  proof: { currentPassword: string; clientAddress: string },
): Promise<string[]> {
  await proveCurrentPassword(deps, staff, proof.currentPassword, proof.clientAddress);
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  await deps.db.transaction().execute((trx) => replaceRecoveryCodes(trx, staff.id, codes.map(recoveryCodeHash)));
  return codes;
}
