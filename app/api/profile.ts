import { api } from './client';
import { multipartOptions } from './multipart';
import type { UserRecord } from './users';

/** The saved record, which replaces the stored one. */
export type ProfileAnswer = { user?: UserRecord | null };

/** POST /complete-profile (multipart): phone, address, consent and the ID photo after a Google sign-in. */
export async function completeProfile(form: FormData): Promise<ProfileAnswer> {
  return (await api.post<ProfileAnswer>('/complete-profile', form, multipartOptions())).data;
}

/** POST /profile (multipart): the text parts and, when one was picked, the new photo. */
export async function saveProfile(form: FormData): Promise<ProfileAnswer> {
  return (await api.post<ProfileAnswer>('/profile', form, multipartOptions())).data;
}

/** The language the server writes to the resident in. */
export type AccountLanguage = 'en' | 'fil';

/** PATCH /profile/language: the account's language; answers the saved record. */
export async function updateLanguage(language: AccountLanguage): Promise<ProfileAnswer> {
  return (await api.patch<ProfileAnswer>('/profile/language', { language })).data;
}

export type PasswordChange = {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
};

export async function changePassword(change: PasswordChange): Promise<void> {
  await api.post('/change-password', change);
}
