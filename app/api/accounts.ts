import type { AccountAnswer, VerifiedAnswer } from '@vendaro/contract/records';
import { api } from './client';
import { multipartOptions } from './multipart';

/** The account (or, for a reset, the request's handle) an e-mail code is for: its `user_id`. */
export type { AccountAnswer, VerifiedAnswer };

/** The account id as the code endpoints take it back: a number, or null when the screen has none. */
export type AccountId = number | null;

/** POST /register (multipart): the new account, which waits for its e-mail code. */
export async function register(form: FormData): Promise<AccountAnswer> {
  return (await api.post<AccountAnswer>('/register', form, multipartOptions())).data;
}

export async function verifyEmailCode(userId: AccountId, otp: string): Promise<VerifiedAnswer> {
  return (await api.post<VerifiedAnswer>('/verify-otp', { user_id: userId, otp })).data;
}

export async function resendEmailCode(userId: AccountId): Promise<void> {
  await api.post('/resend-otp', { user_id: userId });
}

export async function forgotPassword(email: string): Promise<AccountAnswer> {
  return (await api.post<AccountAnswer>('/forgot-password', { email })).data;
}

export async function verifyResetCode(userId: AccountId, otp: string): Promise<void> {
  await api.post('/verify-reset-otp', { user_id: userId, otp });
}

export async function resendResetCode(userId: AccountId): Promise<void> {
  await api.post('/resend-reset-otp', { user_id: userId });
}

export type NewPasswordEntries = {
  user_id: AccountId;
  otp: string | null;
  new_password: string;
  new_password_confirmation: string;
};

export async function resetPassword(entries: NewPasswordEntries): Promise<void> {
  await api.post('/reset-password', entries);
}
