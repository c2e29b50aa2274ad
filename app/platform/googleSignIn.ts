import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

export const GOOGLE_ERROR_CODES = {
  SIGN_IN_CANCELLED: statusCodes.SIGN_IN_CANCELLED,
  IN_PROGRESS: statusCodes.IN_PROGRESS,
  PLAY_SERVICES_NOT_AVAILABLE: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
};

function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId });
}

/** Resolves when Play Services can be used; offers the system's update dialog when they are out of date. */
export async function hasPlayServices(): Promise<void> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

export async function signOutOfGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}

/** The chosen account's ID token, or null when Google gave none. */
export async function signInWithGoogle(): Promise<string | null> {
  const response = await GoogleSignin.signIn();
  // Recent versions answer a closed chooser with a "cancelled" response instead of a rejection.
  if (response.type === 'cancelled') {
    throw failure(GOOGLE_ERROR_CODES.SIGN_IN_CANCELLED, 'Google sign-in was cancelled');
  }
  return response.data.idToken ?? null;
}
