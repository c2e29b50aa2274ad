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

export type PasswordChange = {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
};

export async function changePassword(change: PasswordChange): Promise<void> {
  await api.post('/change-password', change);
}
