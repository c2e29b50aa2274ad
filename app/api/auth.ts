import type { GoogleAnswer, LoginAnswer as SignedInAnswer, UnverifiedLoginAnswer } from '@vendaro/contract/records';
import { api } from './client';

/** POST /login: signed in, or told to verify the e-mail first (the server says so with a 403 of the same shape). */
export type LoginAnswer = SignedInAnswer | UnverifiedLoginAnswer;

/** POST /auth/google: signed in, and whether the profile still needs completing. */
export type { GoogleAnswer };

export async function login(email: string, password: string): Promise<LoginAnswer> {
  return (await api.post<LoginAnswer>('/login', { email, password })).data;
}

export async function signInWithGoogleToken(idToken: string): Promise<GoogleAnswer> {
  return (await api.post<GoogleAnswer>('/auth/google', { id_token: idToken })).data;
}

/** Revokes the token the request carries. */
export async function logout(): Promise<void> {
  await api.post('/logout');
}
