/**
 * Google Sign-In layer double.
 *
 *   jest.mock('@/platform/googleSignIn');
 *   import { google, googleFailure } from '@/test/googleSignIn';
 *
 *   google.signInWithGoogle.mockResolvedValue(null);                            // no ID token
 *   google.hasPlayServices.mockRejectedValue(googleFailure('PLAY_SERVICES_NOT_AVAILABLE'));
 *
 * By default every role succeeds and sign-in gives the ID token "google-id-token".
 */
import * as layer from '@/platform/googleSignIn';

export const google = {
  configureGoogleSignIn: jest.mocked(layer.configureGoogleSignIn),
  hasPlayServices: jest.mocked(layer.hasPlayServices),
  signOutOfGoogle: jest.mocked(layer.signOutOfGoogle),
  signInWithGoogle: jest.mocked(layer.signInWithGoogle),
};

export function googleFailure(code: string, message = `Google failed: ${code}`): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
