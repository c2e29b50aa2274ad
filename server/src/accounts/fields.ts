import { passwordProblem } from '../auth/passwordPolicy.ts';
import type { Form } from '../forms/index.ts';

/** Only a bound on the text taken in; the password rule itself gives the message for anything too long. */
export const PASSWORD_FIELD_MAX = 64 * 1024;
export const PHONE_MESSAGE = 'The phone number must be 11 digits and start with 09 (e.g. 09171234567).';
export const TERMS_MESSAGE = 'You must accept the Terms of Use and Privacy Notice.';
const PHONE = /^09\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** An account id from a JSON body (see `toId`). */
export function readUserId(form: Form): number | undefined {
  return form.id('user_id', 'user id');
}

/** A six-digit code as text; the app sends what was typed in the boxes. */
export function readOtp(form: Form): string | undefined {
  const value = form.value('otp');
  if (value === undefined || value === null || value === '') {
    form.fail('otp', 'The code field is required.');
    return undefined;
  }
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value).padStart(6, '0') : value;
  if (typeof text !== 'string' || !/^\d{6}$/.test(text)) {
    form.fail('otp', 'The code must be 6 digits.');
    return undefined;
  }
  return text;
}

export function readPhone(form: Form): string | undefined {
  const phone = form.required('phone', 'phone', 20)?.trim();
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
    const problem = passwordProblem(password);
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
    form.fail('new_password_confirmation', 'The new password confirmation does not match.');
  }
  return password;
}
