import { PHONE_LENGTH, PHONE_PATTERN } from '@vendaro/contract/rules';

export const PHONE_ERROR = {
  title: 'Invalid Phone Number',
  message: 'Phone number must be 11 digits and start with 09 (e.g. 09171234567).',
};

/** What a phone field keeps of whatever was typed or pasted: the digits, at most eleven. */
export function keepPhoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}
