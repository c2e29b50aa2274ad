/*
 * Checks form entries before they are sent and returns the first problem found, or null when all
 * is in order. The functions hold no state and show nothing themselves; the caller displays the
 * returned title and message. Their order decides what the resident sees: blanks, then phone
 * format, then photo, then consent.
 */
import type { Problem } from '@/forms/problem';
import { MIN_PASSWORD_LENGTH } from '@/lib/password';
import { isValidPhone, PHONE_ERROR } from '@/lib/phone';
import { t } from '@/i18n';

/**
 * Text made of spaces alone counts as blank.
 */
const isBlank = (text: string) => text.trim() === '';

const MISSING_FIELDS: Problem = { title: 'Missing Information', message: 'Please fill out all fields.' };
const NO_CONSENT: Problem = {
  title: 'Agreement required',
  message: 'Please read and agree to the Terms of Use and Privacy Notice to continue.',
};

export type RegistrationEntries = {
  name: string;
  email: string;
  phone: string;
  address: string;
  password: string;
  photoUri: string | null;
  consent: boolean;
};

export function checkRegistration(entries: RegistrationEntries): Problem | null {
  const { name, email, phone, address, password } = entries;
  if ([name, email, phone, address, password].some(isBlank)) return MISSING_FIELDS;
  // Trimmed for this test only; the entries are not changed, so the caller still sends the phone
  // as it holds it.
  if (!isValidPhone(phone.trim())) return PHONE_ERROR;
  if (!entries.photoUri) return { title: 'Missing ID', message: 'Please upload a valid ID to register.' };
  if (!entries.consent) return NO_CONSENT;
  return null;
}

export type ProfileCompletionEntries = {
  phone: string;
  address: string;
  photoUri: string | null;
  consent: boolean;
};

export function checkProfileCompletion(entries: ProfileCompletionEntries): Problem | null {
  if (isBlank(entries.phone) || isBlank(entries.address)) return MISSING_FIELDS;
  if (!isValidPhone(entries.phone.trim())) return PHONE_ERROR;
  if (!entries.photoUri) return { title: 'Missing ID', message: 'Please upload a valid ID to continue.' };
  if (!entries.consent) return NO_CONSENT;
  return null;
}

/**
 * Looks for a blank entry only; the format of the address is not examined.
 */
export function checkResetEmail(email: string): Problem | null {
  return isBlank(email) ? { title: 'Required', message: 'Please enter your email address.' } : null;
}

/** Length counts the text as typed, spaces included; the confirmation is only compared. */
export function checkNewPassword(password: string, confirmation: string): Problem | null {
  // The blank test is needed beside the length: eight spaces would pass on length alone.
  if (isBlank(password) || password.length < MIN_PASSWORD_LENGTH) {
    return { title: 'Invalid Password', message: t('Password must be at least {{count}} characters.', { count: MIN_PASSWORD_LENGTH }) };
  }
  if (password !== confirmation) return { title: 'Mismatch', message: 'Passwords do not match.' };
  return null;
}
