import { readFileSync } from 'node:fs';
import { MIN_PASSWORD_LENGTH } from '@vendaro/contract/rules';
import { inEnglish, text, type Text } from '../i18n/index.ts';

export const PASSWORD_MAX_LENGTH = 128;

// Loaded once: the list is a few thousand short lines, and every check is a set lookup.
const commonPasswords: ReadonlySet<string> = new Set(
  readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0),
);

export function isCommonPassword(password: string): boolean {
  return commonPasswords.has(password.toLowerCase());
}

/**
 * Why a password is refused, or null when it is acceptable. The password is judged exactly as typed:
 * spaces count, nothing is trimmed. Length is counted in characters, so an emoji counts once.
 */
export function passwordRule(password: string): Text | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return text('password.tooShort', { min: MIN_PASSWORD_LENGTH });
  if (length > PASSWORD_MAX_LENGTH) return text('password.tooLong', { max: PASSWORD_MAX_LENGTH });
  if (isCommonPassword(password)) return text('password.common');
  return null;
}

/** `passwordRule`'s problem in English, as the staff tool and logs read it. */
export function passwordProblem(password: string): string | null {
  const rule = passwordRule(password);
  return rule && inEnglish(rule);
}
