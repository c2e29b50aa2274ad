import type { UserAnswer } from '@vendaro/contract/records';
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

export type PasswordChange = {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
};

export async function changePassword(change: PasswordChange): Promise<void> {
  await api.post('/change-password', change);
}
