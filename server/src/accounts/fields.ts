import { PHONE_PATTERN } from '@vendaro/contract/rules';
import { passwordRule } from '../auth/passwordPolicy.ts';
import type { DB } from '../db/index.ts';
import { Form } from '../forms/index.ts';
import { text } from '../i18n/index.ts';
import { looksLikeEmail } from '../users/email.ts';
import { findUserByEmail } from '../users/repository.ts';

/** Only a bound on the text taken in; the password rule itself gives the message for anything too long. */
export const PASSWORD_FIELD_MAX = 64 * 1024;
export const PHONE_MESSAGE = text('accounts.phone');
export const TERMS_MESSAGE = text('accounts.terms');
export const EMAIL_TAKEN = text('accounts.emailTaken');
export const EMAIL_INVALID = text('accounts.emailInvalid');
export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** An account id from a JSON body (see `toId`). */
export function readUserId(form: Form): number | undefined {
  return form.id('user_id', 'user id');
}

/** A six-digit code as text; the app sends what was typed in the boxes. */
export function readOtp(form: Form): string | undefined {
  const value = form.value('otp');
  if (value === undefined || value === null || value === '') {
    form.fail('otp', text('codes.required'));
    return undefined;
  }
  const typed = typeof value === 'number' && Number.isInteger(value) ? String(value).padStart(6, '0') : value;
  if (typeof typed !== 'string' || !/^\d{6}$/.test(typed)) {
    form.fail('otp', text('codes.sixDigits'));
    return undefined;
  }
  return typed;
}

// The rules of every new account, wherever it is made (registration, the staff tool): name, e-mail, phone
// and password, each read from a form in the order the caller's form has them.

/** The resident's name, trimmed. */
export function readName(form: Form): string | undefined {
  return form.required('name', 'name', 255)?.trim();
}

/** A new account's e-mail: an address, and not one an account already has. */
export async function readNewEmail(db: DB, form: Form): Promise<string | undefined> {
  const email = form.required('email', 'email', 254)?.trim();
  if (email === undefined) return undefined;
  if (!looksLikeEmail(email)) form.fail('email', EMAIL_INVALID, 'email_invalid');
  else if (await findUserByEmail(db, email)) form.fail('email', EMAIL_TAKEN, 'email_taken');
  return email;
}

export function readPhone(form: Form): string | undefined {
  const phone = form.required('phone', 'phone', 20)?.trim();
  if (phone !== undefined && !isPhone(phone)) form.fail('phone', PHONE_MESSAGE);
  return phone;
}

/** A phone number that may be left out (or blank), under the same rule when given. */
export function readOptionalPhone(form: Form): string | undefined {
  const phone = form.optional('phone', 'phone', 20)?.trim();
  if (phone !== undefined && !isPhone(phone)) form.fail('phone', PHONE_MESSAGE);
  return phone;
}

/** The consent parts shared by registration and profile completion: the accepted version of the terms. */
export function readConsent(form: Form): string | undefined {
  if (form.value('accepted_terms') !== '1') form.fail('accepted_terms', TERMS_MESSAGE);
  return form.required('terms_version', 'terms version', 50)?.trim();
}

/** A new password under the password rule, in `field`. */
export function readPassword(form: Form, field: string, label: string): string | undefined {
  const password = form.required(field, label, PASSWORD_FIELD_MAX, { secret: true, blankAllowed: true });
  if (password !== undefined) {
    const problem = passwordRule(password);
    if (problem) form.fail(field, problem);
  }
  return password;
}

/** "new_password" under the password rule, and "new_password_confirmation" equal to it. */
export function readNewPassword(form: Form): string | undefined {
  const password = readPassword(form, 'new_password', 'new password');
  const confirmation = form.required('new_password_confirmation', 'new password confirmation', PASSWORD_FIELD_MAX, {
    secret: true,
    blankAllowed: true,
  });
  if (password !== undefined && confirmation !== undefined && confirmation !== password) {
    form.fail('new_password_confirmation', text('accounts.confirmationMismatch'));
  }
  return password;
}

export interface CodeEntry {
  userId: number;
  otp: string;
}

/** `{ user_id, otp }`: a code typed for an account. */
export function readCodeForm(body: unknown): CodeEntry {
  const form = new Form(body);
  const userId = readUserId(form);
  const otp = readOtp(form);
  return form.checked({ userId, otp });
}

/** `{ user_id }`: which account a new code is for. */
export function readUserIdForm(body: unknown): number {
  const form = new Form(body);
  const userId = readUserId(form);
  return form.checked({ userId }).userId;
}

/** `{ email }` of an account being looked up; matched as typed, apart from case and surrounding spaces. */
export function readEmailForm(body: unknown): string {
  const form = new Form(body);
  const email = form.required('email', 'email', 254);
  return form.checked({ email }).email;
}

/** `{ user_id, otp, new_password, new_password_confirmation }`: a password set with a reset code. */
export function readResetForm(body: unknown): CodeEntry & { newPassword: string } {
  const form = new Form(body);
  const userId = readUserId(form);
  const otp = readOtp(form);
  const password = readNewPassword(form);
  const checked = form.checked({ userId, otp, password });
  return { userId: checked.userId, otp: checked.otp, newPassword: checked.password };
}
