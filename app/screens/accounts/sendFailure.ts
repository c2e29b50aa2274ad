import { firstFieldError } from '@/api/errors';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/**
 * Sign-up forms show the server's first field message for a 422 and their own fallback for
 * anything else, so raw server texts such as stack traces never reach the resident.
 */
export function signUpFailureText(error: unknown): string {
  return firstFieldError(error) ?? SOMETHING_WENT_WRONG;
}
