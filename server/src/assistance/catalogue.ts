// The assistance the barangay gives, as the app's catalogue names it, and the limits on photos.

import { ASSISTANCE_TYPES, REPLY_NOTE_MAX_LENGTH, type AssistanceType } from '@vendaro/contract/rules';
export { isFamilyOnly } from '@vendaro/contract/rules';
import { ASSISTANCE_LABELS } from '@vendaro/contract/labels';

export { ASSISTANCE_TYPES, type AssistanceType };
export { MAX_DOCUMENTS, MAX_REPLY_DOCUMENTS, MAX_TOTAL_DOCUMENTS } from '@vendaro/contract/rules';

export { ASSISTANCE_LABELS };


/**
 * The match is exact, case and spaces included, so form text is trimmed before it gets here.
 */
export function isAssistanceType(value: string): value is AssistanceType {
  return (ASSISTANCE_TYPES as readonly string[]).includes(value);
}

/**
 * A type outside the catalogue is shown as its own text, so the labels are never looked up with a
 * key they lack.
 */
export function assistanceLabel(type: string): string {
  return isAssistanceType(type) ? ASSISTANCE_LABELS[type] : type;
}

/**
 * Longest text each form field may have, passed to Form by the readers in form.ts.
 */
export const TEXT_LIMITS = {
  purpose: 255,
  description: 5000,
  beneficiary_name: 255,
  beneficiary_relationship: 100,
  note: REPLY_NOTE_MAX_LENGTH,
} as const;
