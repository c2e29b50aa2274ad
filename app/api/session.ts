import * as storage from '@/platform/secureStorage';

// "language" is the resident's choice of language, which outlives a sign-out.
export type SessionKey = 'token' | 'user' | 'language';

export function readSession(key: SessionKey): Promise<string | null> {
  return storage.getItem(key);
}

export function writeSession(key: SessionKey, value: string): Promise<void> {
  return storage.setItem(key, value);
}

export function removeSession(key: SessionKey): Promise<void> {
  return storage.removeItem(key);
}

// The token goes first so that any request sent after the user record exists carries it.
export async function saveSignIn(token: string, user: unknown): Promise<void> {
  await writeSession('token', token);
  await writeSession('user', JSON.stringify(user));
}

export async function clearSession(): Promise<void> {
  await removeSession('token');
  await removeSession('user');
}

export async function readStoredUser<T = Record<string, unknown>>(): Promise<T | null> {
  const text = await readSession('user');
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
