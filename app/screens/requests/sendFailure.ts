import { failureCode, firstFieldError, serverMessage } from '@/api/errors';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

export const timedOut = (error: unknown) => failureCode(error) === 'ECONNABORTED';

/** The server's first field message, else its message, else the fallback. */
export const fieldOrServerMessage = (error: unknown) => firstFieldError(error) ?? serverMessage(error) ?? SOMETHING_WENT_WRONG;

export const serverMessageOr = (error: unknown) => serverMessage(error) ?? SOMETHING_WENT_WRONG;
