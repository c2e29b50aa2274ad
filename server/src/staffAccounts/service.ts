import { randomBytes, randomInt } from 'node:crypto';
import QRCode from 'qrcode';
import { PASSWORD_FIELD_MAX, readPassword } from '../accounts/fields.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/passwords.ts';
import { startSignInAttempt, type SignInLimitNames } from '../auth/failureLimits.ts';
import type { Config } from '../config.ts';
import { staffPasswordProblem } from '../auth/staffPasswordStrength.ts';
import type { AppDeps } from '../deps.ts';
import type { StaffAccountRow } from '../db/schema.ts';
import { isUniqueViolation } from '../db/portable.ts';
import { HttpError } from '../errors.ts';
import { Form, InvalidInput } from '../forms/index.ts';
import { looksLikeEmail, normalizeEmail } from '../users/email.ts';
import type { SessionAnswer, SetupFinishAnswer, SetupLinkAnswer, SetupStartAnswer, StaffRecord, StaffRole } from '@vendaro/contract/console';
import { actionsOf, STAFF_MIN_PASSWORD_LENGTH, STAFF_ROLES } from '@vendaro/contract/rules';
import { toStaffRecord } from './record.ts';
import {
  closeStaffAccess,
  findOpenSetupLink,
  findStaffByEmail,
  findStaffById,
  insertSetupLink,
  insertStaffAccount,
  listStaffAccounts,
  replaceRecoveryCodes,
  spendRecoveryCode,
  spendSetupLink,
  spendTotpStep,
} from './repository.ts';
import { openSecret, sealSecret } from './secretBox.ts';
import { csrfTokenOf, hashSecretToken, issueStaffSession } from './sessions.ts';
import { checkTotpCode, newTotpSecret, totpAddress } from './totp.ts';

export const SETUP_LINK_MS = 24 * 3_600_000;
export const RECOVERY_CODE_COUNT = 10;
export const WRONG_SIGN_IN = 'The email, password or code is incorrect.';
/** Said only to someone whose password was right: the code was right too, but a sign-in already used it. */
export const CODE_JUST_USED = 'This code was just used to sign in. Wait for the next code in your authenticator app and enter that one.';
/**
 * Covers a link that is unknown, used or expired, and also one that another request spends while
 * this one is finishing.
 */
export const SETUP_LINK_DEAD = 'This set-up link is not valid any more. Ask an administrator for a new one.';

export const STAFF_SIGN_IN_LIMITS: SignInLimitNames = {
  triesByAddress: 'staffSignInsByAddress',
  failuresByAccountAndAddress: 'staffSignInFailuresByAccountAndAddress',
  failuresByAccount: 'staffSignInFailuresByAccount',
};

// Recovery codes are read off paper and typed: no letters that look alike (0/o, 1/l/i).
const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export function newRecoveryCode(): string {
  const chars = Array.from({ length: 12 }, () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)]).join('');
  return `${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8)}`;
}

/** As typed: case, spaces and dashes do not matter. */
export function recoveryCodeHash(code: string): string {
  return hashSecretToken(code.toLowerCase().replace(/[\s-]/g, ''));
}

/** What the account services need: the staff tool has these too, without an HTTP server's limits. */
export type StaffDeps = Pick<AppDeps, 'db' | 'clock' | 'config'>;

/**
 * Values after readNewStaffForm: trimmed, with an e-mail that looks valid and a known role.
 */
export interface NewStaffInput {
  name: string;
  email: string;
  role: StaffRole;
}

/** `{ name, email, role }`, as the console's form and the tool's options give them. */
export function readNewStaffForm(body: unknown): NewStaffInput {
  const form = new Form(body);
  const name = form.required('name', 'name', 120)?.trim();
  const email = form.required('email', 'email', 254)?.trim();
  if (email !== undefined && !looksLikeEmail(email)) form.fail('email', 'The email must be a valid email address.');
  const role = readRole(form);
  return form.checked({ name, email, role });
}

/** The "role" field: clerk, officer or admin. */
export function readRole(form: Form): StaffRole | undefined {
  const text = form.required('role', 'role', 20)?.trim();
  const role = STAFF_ROLES.find((known) => known === text);
  if (text !== undefined && role === undefined) form.fail('role', `The role must be ${STAFF_ROLES.slice(0, -1).join(', ')} or ${STAFF_ROLES.at(-1)}.`);
  return role;
}

/** The one line the start prints when set-up links would carry this machine's own address. */
export function publicUrlWarning(config: Pick<AppDeps['config'], 'publicUrl' | 'publicUrlSet'>): string | null {
  return config.publicUrlSet
    ? null
    : `PUBLIC_URL is not set: staff set-up links will start with ${config.publicUrl}, which opens only on this machine. Set PUBLIC_URL to the address staff reach the portal at.`;
}

async function newSetupLink(deps: StaffDeps, staff: StaffAccountRow): Promise<SetupLinkAnswer> {
  const token = randomBytes(32).toString('base64url');
  const now = deps.clock.now();
  await insertSetupLink(deps.db, staff.id, hashSecretToken(token), now.toISOString(), new Date(now.getTime() + SETUP_LINK_MS).toISOString());
  // In the fragment: a browser never sends it to any server, so it stays out of logs and Referer headers.
  return {
    staff: toStaffRecord(staff),
    setup_link: `${deps.config.publicUrl}/staff/setup#${token}`,
    based_on_public_url: deps.config.publicUrlSet,
  };
}

export async function addStaff(deps: StaffDeps, input: NewStaffInput): Promise<SetupLinkAnswer> {
  let staff: StaffAccountRow;
  try {
    staff = await insertStaffAccount(deps.db, input, deps.clock.now().toISOString());
  } catch (err) {
    // The unique index decides, not a lookup beforehand, so two simultaneous adds of one e-mail
    // cannot both succeed. The loser gets an error on the email field.
    if (isUniqueViolation(err)) throw new InvalidInput('email', `A staff account with the e-mail ${input.email} already exists.`);
    throw err;
  }
  return newSetupLink(deps, staff);
}

export async function listStaff(deps: StaffDeps): Promise<StaffRecord[]> {
  return (await listStaffAccounts(deps.db)).map(toStaffRecord);
}

export async function staffByEmailOrFail(deps: StaffDeps, email: string): Promise<StaffAccountRow> {
  const staff = await findStaffByEmail(deps.db, email);
  if (!staff) throw new HttpError(404, `No staff account with the e-mail ${email.trim()}.`);
  return staff;
}

export async function staffByIdOrFail(deps: StaffDeps, id: number): Promise<StaffAccountRow> {
  const staff = await findStaffById(deps.db, id);
  if (!staff) throw new HttpError(404, 'No such staff account.');
  return staff;
}

export async function disableStaff(deps: StaffDeps, staff: StaffAccountRow): Promise<StaffRecord> {
  // Status and access change together: if closing the sessions failed, the account would not be
  // left disabled with sessions still open. Password and authenticator key stay in the row, which
  // is how signInStaff can still recognise the person and say the account is disabled.
  return deps.db.transaction().execute(async (trx) => {
    await trx.updateTable('staff_accounts').set({ status: 'disabled', updated_at: deps.clock.now().toISOString() }).where('id', '=', staff.id).execute();
    await closeStaffAccess(trx, staff.id);
    return toStaffRecord({ ...staff, status: 'disabled' });
  });
}

/** Password, authenticator and recovery codes all go; the person sets them again through a new link. */
export async function resetStaff(deps: StaffDeps, staff: StaffAccountRow): Promise<SetupLinkAnswer> {
  const reset = await deps.db.transaction().execute(async (trx) => {
    // Works from any status, so a disabled account becomes pending again and can be set up anew.
    // The last accepted step goes together with the key it belonged to.
    const row = await trx
      .updateTable('staff_accounts')
      .set({ status: 'pending', password_hash: null, totp_secret: null, totp_last_step: null, updated_at: deps.clock.now().toISOString() })
      .where('id', '=', staff.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await closeStaffAccess(trx, staff.id);
    // closeStaffAccess does not cover recovery codes, so they are deleted separately.
    await trx.deleteFrom('staff_recovery_codes').where('staff_id', '=', staff.id).execute();
    return row;
  });
  // The new link has to come after the transaction's clean-up, which deletes every unused link of
  // the account.
  return newSetupLink(deps, reset);
}

/**
 * The account is resolved first, so an unknown e-mail ends in a 404 before anything is written.
 * The same holds for the reset below.
 */
export const disableStaffByEmail = async (deps: StaffDeps, email: string) => disableStaff(deps, await staffByEmailOrFail(deps, email));
export const resetStaffByEmail = async (deps: StaffDeps, email: string) => resetStaff(deps, await staffByEmailOrFail(deps, email));

/**
 * Shared gate of both set-up steps. An empty token skips the query, and whatever the reason no
 * link is found, the caller gets the same 404. The result is the account row plus link_id.
 */
async function openLink(deps: AppDeps, token: string) {
  const link = token ? await findOpenSetupLink(deps.db, hashSecretToken(token), deps.clock.now().toISOString()) : undefined;
  if (!link) throw new HttpError(404, SETUP_LINK_DEAD);
  return link;
}

export function readSetupToken(body: unknown): string {
  const form = new Form(body);
  const token = form.required('token', 'set-up link', 200);
  return form.checked({ token }).token;
}

/**
 * A new authenticator key for the account of an open link. Opening the page again makes another: only the
 * key confirmed with a code at the finish counts.
 */
export async function startSetup(deps: AppDeps, token: string): Promise<SetupStartAnswer> {
  const link = await openLink(deps, token);
  const secret = newTotpSecret();
  // Overwrites the key of an earlier visit, so a code from a previously scanned QR image no longer
  // matches. The key is sealed before storage, and the account stays pending.
  await deps.db.updateTable('staff_accounts').set({ totp_secret: sealSecret(deps.config.dataDir, secret) }).where('id', '=', link.id).execute();
  const qr = await QRCode.toString(totpAddress(secret, link.email), { type: 'svg', margin: 1 });
  // The key is returned in plain form for people who type it instead of scanning: groups of four
  // characters are split by spaces, and trim removes the one left after a final full group.
  return {
    name: link.name,
    email: link.email,
    setup_key: secret.replace(/(.{4})/g, '$1 ').trim(),
    qr_code: `data:image/svg+xml;base64,${Buffer.from(qr).toString('base64')}`,
  };
}

export interface SetupInput {
  token: string;
  password: string;
  code: string;
}

// A staff password is read by the residents' rule once it has the staff minimum, so a short one is told the
// minimum the set-up page's hint names, never the residents' own.
export function readStaffPassword(form: Form, field: string, label: string): string | undefined {
  const given = form.value(field);
  if (typeof given === 'string' && given !== '' && [...given].length < STAFF_MIN_PASSWORD_LENGTH) {
    form.fail(field, `The ${label} must be at least ${STAFF_MIN_PASSWORD_LENGTH} characters.`);
    return undefined;
  }
  return readPassword(form, field, label);
}

/** `{ token, new_password, new_password_confirmation, code }`. */
export function readSetupForm(body: unknown): SetupInput {
  const form = new Form(body);
  const token = form.required('token', 'set-up link', 200);
  const password = readStaffPassword(form, 'new_password', 'new password');
  const confirmation = form.required('new_password_confirmation', 'password confirmation', PASSWORD_FIELD_MAX, { secret: true, blankAllowed: true });
  // Compared only when both values are present; a missing one has been reported by its own check.
  if (password !== undefined && confirmation !== undefined && confirmation !== password) {
    form.fail('new_password_confirmation', 'The passwords do not match.');
  }
  // Apps often show the code in two groups, so spaces are removed before the digit test: "123 456"
  // becomes "123456".
  const code = form.required('code', 'authentication code', 20)?.replace(/\s/g, '');
  if (code !== undefined && !/^\d{6}$/.test(code)) form.fail('code', 'The authentication code is the 6 digits your app shows.');
  return form.checked({ token, password, code });
}

async function signedIn(deps: AppDeps, staff: StaffAccountRow): Promise<{ token: string; answer: SessionAnswer }> {
  const token = await issueStaffSession(deps.db, staff.id, deps.clock);
  return { token, answer: sessionAnswer(deps.config, staff, token) };
}

export function sessionAnswer(config: Pick<Config, 'timeZone'>, staff: StaffAccountRow, sessionToken: string): SessionAnswer {
  return { staff: toStaffRecord(staff), csrf_token: csrfTokenOf(sessionToken), actions: actionsOf(staff.role), time_zone: config.timeZone };
}

/** Judges the password, confirms the key with a first code, sets the password, spends the link and signs the person in. */
export async function finishSetup(deps: AppDeps, input: SetupInput): Promise<{ token: string; answer: SetupFinishAnswer }> {
  const link = await openLink(deps, input.token);
  // Judged here, where the account is known: the rule refuses its own e-mail and name.
  const weak = await staffPasswordProblem(input.password, link);
  if (weak) throw new InvalidInput('new_password', weak);
  if (!link.totp_secret) throw new HttpError(409, 'Open the set-up link again to get your setup key.');
  const checked = checkTotpCode(openSecret(deps.config.dataDir, link.totp_secret), input.code, null, deps.clock.now());
  const step = typeof checked === 'object' ? checked.step : null;
  if (step === null) throw new InvalidInput('code', 'The authentication code is not right. Check the time on your phone and try the new code.');
  const passwordHash = await hashPassword(input.password);
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  const staff = await deps.db.transaction().execute(async (trx) => {
    const now = deps.clock.now().toISOString();
    if (!(await spendSetupLink(trx, link.link_id, now))) throw new HttpError(404, SETUP_LINK_DEAD);
    const row = await trx
      .updateTable('staff_accounts')
      .set({ status: 'active', password_hash: passwordHash, totp_last_step: step, updated_at: now })
      .where('id', '=', link.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await replaceRecoveryCodes(trx, link.id, codes.map(recoveryCodeHash));
    return row;
  });
  const { token, answer } = await signedIn(deps, staff);
  return { token, answer: { ...answer, recovery_codes: codes } };
}

/**
 * After readSignInForm at most one of code and recoveryCode is set, and the other is null.
 */
export interface SignInInput {
  email: string;
  password: string;
  /** The authenticator's code, or else a recovery code. */
  code: string | null;
  recoveryCode: string | null;
}

/** `{ email, password, code }` or `{ email, password, recovery_code }`. */
export function readSignInForm(body: unknown): SignInInput {
  const form = new Form(body);
  const email = form.required('email', 'email', 254)?.trim();
  const password = form.required('password', 'password', PASSWORD_FIELD_MAX, { secret: true, blankAllowed: true });
  const recoveryCode = form.optional('recovery_code', 'recovery code', 40);
  // The authenticator code is required only when no recovery code was sent. If both arrive, the
  // recovery code wins and the other is not read.
  const code = recoveryCode === undefined ? form.required('code', 'authentication code', 20)?.replace(/\s/g, '') : undefined;
  return { ...form.checked({ email, password }), code: code ?? null, recoveryCode: recoveryCode ?? null };
}

type SecondFactor = 'ok' | 'wrong' | 'reused';

async function secondFactor(deps: AppDeps, staff: StaffAccountRow, input: SignInInput): Promise<SecondFactor> {
  if (input.recoveryCode !== null) {
    return (await spendRecoveryCode(deps.db, staff.id, recoveryCodeHash(input.recoveryCode), deps.clock.now().toISOString())) ? 'ok' : 'wrong';
  }
  if (!staff.totp_secret || input.code === null) return 'wrong';
  const checked = checkTotpCode(openSecret(deps.config.dataDir, staff.totp_secret), input.code, staff.totp_last_step, deps.clock.now());
  if (typeof checked !== 'object') return checked;
  // Another sign-in with this very code (a second device) may have taken its step a moment ago.
  return (await spendTotpStep(deps.db, staff.id, checked.step)) ? 'ok' : 'reused';
}

/**
 * Password, then the second factor; every wrong answer counts against the account as residents' wrong
 * passwords do, on limits of its own. Whether the account is disabled is told only to someone who got both right.
 */
export async function signInStaff(
  deps: AppDeps,
  input: SignInInput & { clientAddress: string },
): Promise<{ token: string; answer: SessionAnswer; staff: StaffAccountRow }> {
  const attempt = await startSignInAttempt(deps.limits, STAFF_SIGN_IN_LIMITS, normalizeEmail(input.email), input.clientAddress);
  const staff = await findStaffByEmail(deps.db, input.email);
  const passwordOk = staff?.password_hash ? await verifyPassword(staff.password_hash, input.password) : await verifyAgainstDummy(input.password);
  const factor: SecondFactor = staff && passwordOk ? await secondFactor(deps, staff, input) : 'wrong';
  if (!staff || factor !== 'ok') {
    // A used code still counts as a failed try (it was counted before the check): the limits stay as they are.
    throw new HttpError(401, factor === 'reused' ? CODE_JUST_USED : WRONG_SIGN_IN);
  }
  await attempt.succeeded();
  if (staff.status !== 'active') throw new HttpError(403, 'This staff account is disabled. Ask an administrator.');
  return { ...(await signedIn(deps, staff)), staff };
}
