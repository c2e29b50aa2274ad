import { toPhilippineMobile } from '@vendaro/contract/rules';
import type { Problem } from '@/forms/problem';

/**
 * What a resident agrees to when turning texts on: what is sent and how to stop. A new wording is a new
 * SMS_CONSENT_VERSION (contract), as the terms are versioned.
 */
export const SMS_CONSENT_TEXT =
  'We will text this number when the barangay asks you for information, when a request is approved, released or not approved, when your health concern report is answered, and for urgent announcements. A text says what changed and the reference number, never medical details. Turn it off here at any time, or reply STOP.';

/** The number as typed in any of the usual forms, or the problem shown before anything is sent. */
export function checkTextNumber(typed: string): { phone: string } | { problem: Problem } {
  const phone = toPhilippineMobile(typed);
  if (phone) return { phone };
  return { problem: { title: 'Invalid Phone Number', message: 'Enter a Philippine mobile number, such as 0917 123 4567.' } };
}

export function checkTextCode(code: string): Problem | null {
  return /^\d{6}$/.test(code) ? null : { title: 'Invalid Code', message: 'The code must be 6 digits.' };
}
