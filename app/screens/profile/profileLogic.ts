import { MIN_PASSWORD_LENGTH } from '@/lib/password';
import { formatDate } from '@/lib/dates';
import { isValidPhone, PHONE_ERROR } from '@/lib/phone';
import type { Problem } from '@/forms/problem';
import { t } from '@/i18n';

export type Gender = 'male' | 'female' | 'other';

export const GENDER_CHOICES: readonly { label: string; value: Gender }[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

export const NOT_SET = 'Not set';

export function formatDisplayDate(text: string | null | undefined): string {
  if (!text) return t(NOT_SET);
  return formatDate(text, { month: 'long', day: 'numeric', year: 'numeric' });
}

export function genderLabel(gender: string | null | undefined): string {
  if (!gender) return t(NOT_SET);
  return t(gender.charAt(0).toUpperCase() + gender.slice(1));
}

export function orNotSet(text: string | null | undefined): string {
  return text ? text : t(NOT_SET);
}

export function toGender(value: unknown): Gender | null {
  return value === 'male' || value === 'female' || value === 'other' ? value : null;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** Where the picker opens: the held day, or 1 January 2000 when none is held. */
export function pickerStartDate(birthdate: string): Date {
  const match = CALENDAR_DATE.exec(birthdate.trim());
  if (match) {
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (!Number.isNaN(date.getTime())) return date;
  }
  return new Date(2000, 0, 1);
}

/**
 * The day the resident chose, as YYYY-MM-DD. Taken from the phone's calendar rather than from the
 * UTC form of the moment: the picker hands back local midnight, which in Manila (UTC+8) is still
 * the previous day in UTC, so the ISO text would lose a day.
 */
export function birthdateFromPicked(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

export function checkProfile(name: string, phone: string): Problem | null {
  if (name.trim() === '') return { title: 'Missing Information', message: 'Name cannot be empty.' };
  const trimmedPhone = phone.trim();
  if (trimmedPhone !== '' && !isValidPhone(trimmedPhone)) return PHONE_ERROR;
  return null;
}

/** Nothing is trimmed here: a password of spaces is a password. */
export function checkPasswordChange(current: string, next: string, confirmation: string): Problem | null {
  if (current === '' || next === '' || confirmation === '') {
    return { title: 'Missing Information', message: 'Please fill out all password fields.' };
  }
  if (next !== confirmation) {
    return { title: 'Mismatch', message: 'New password and confirmation do not match.' };
  }
  if (next.length < MIN_PASSWORD_LENGTH) {
    return { title: 'Too Short', message: t('New password must be at least {{count}} characters.', { count: MIN_PASSWORD_LENGTH }) };
  }
  return null;
}

export type ProfileEntries = {
  name: string;
  phone: string;
  address: string;
  birthdate: string;
  gender: Gender | null;
};

/** The text parts of a save, in the order the server reads them; the photo part follows. */
export function profileTextParts(entries: ProfileEntries): [string, string][] {
  const parts: [string, string][] = [
    ['name', entries.name.trim()],
    ['phone', entries.phone.trim()],
    ['address', entries.address.trim()],
  ];
  const birthdate = entries.birthdate.trim();
  if (birthdate !== '') parts.push(['birthdate', birthdate]);
  if (entries.gender) parts.push(['gender', entries.gender]);
  return parts;
}
