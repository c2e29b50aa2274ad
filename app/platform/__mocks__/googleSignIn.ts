// Used by `jest.mock('@/platform/googleSignIn')`: each role is a jest fn a test can steer.
export const GOOGLE_ERROR_CODES = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
};

export const configureGoogleSignIn = jest.fn();
export const hasPlayServices = jest.fn(async () => undefined);
export const signOutOfGoogle = jest.fn(async () => undefined);
/**
 * Succeeds unless a test says otherwise; `null` in the type lets a test play an account without a
 * token.
 */
export const signInWithGoogle = jest.fn(async (): Promise<string | null> => 'google-id-token');

// `mockReset` wipes calls and behaviour alike, so the default answers must be set again before
// each test.
beforeEach(() => {
  configureGoogleSignIn.mockReset();
  hasPlayServices.mockReset().mockResolvedValue(undefined);
  signOutOfGoogle.mockReset().mockResolvedValue(undefined);
  signInWithGoogle.mockReset().mockResolvedValue('google-id-token');
});
