import { api } from './client';
import type { SignInAnswer } from './users';

/** POST /login: signed in, or told to verify the e-mail first. */
export type LoginAnswer = SignInAnswer & { requires_verification?: boolean; user_id?: number | string };

/** POST /auth/google: signed in, and whether the profile still needs completing. */
export type GoogleAnswer = SignInAnswer & { profile_complete?: boolean };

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
