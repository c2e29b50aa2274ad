import type { UserAnswer, UserRecord } from '@vendaro/contract/records';
import { api } from './client';
import { multipartOptions } from './multipart';

/** The saved record, which replaces the stored one. */
export type { UserAnswer };

/** POST /complete-profile (multipart): phone, address, consent and the ID photo after a Google sign-in. */
export async function completeProfile(form: FormData): Promise<UserAnswer> {
  return (await api.post<UserAnswer>('/complete-profile', form, multipartOptions())).data;
}

/** POST /profile (multipart): the text parts and, when one was picked, the new photo. */
export async function saveProfile(form: FormData): Promise<UserAnswer> {
  return (await api.post<UserAnswer>('/profile', form, multipartOptions())).data;
}

/**
 * POST /profile/id-photo (multipart, "valid_id"): a new ID photo when the barangay could not read the last
 * one; the account's verification is pending again.
 */
export async function sendIdPhoto(form: FormData): Promise<UserAnswer> {
  return (await api.post<UserAnswer>('/profile/id-photo', form, multipartOptions())).data;
}

/** The language the server writes to the resident in. */
export type AccountLanguage = UserRecord['language'];

/** PATCH /profile/language: the account's language; answers the saved record. */
export async function updateLanguage(language: AccountLanguage): Promise<UserAnswer> {
  return (await api.patch<UserAnswer>('/profile/language', { language })).data;
}

export type PasswordChange = {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
};

export async function changePassword(change: PasswordChange): Promise<void> {
  await api.post('/change-password', change);
}
