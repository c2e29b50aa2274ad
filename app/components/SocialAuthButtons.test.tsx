/*
 * Tests the social sign-in block against mocked API, message box, Google sign-in and router
 * modules. Each test sets up what the mocks answer, renders the block, presses a button, and then
 * checks what was sent, stored, shown and navigated to. The cases cover wording by mode,
 * successful sign-in, silent and reported failures, repeated presses and the disabled state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SocialAuthButtons from './SocialAuthButtons';
import { GOOGLE_WEB_CLIENT_ID } from '@/api/config';
import { apiCalls, deferPost, mockPost, mockPostError } from '@/test/mockApi';
import { lastMessage, messages } from '@/test/messageBox';
import { router } from '@/test/router';
import { google, googleFailure } from '@/test/googleSignIn';
import { secureStoreContents } from '@/test/memorySecureStore';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('@/platform/googleSignIn');
// Jest hoists this call above the imports, so the factory loads the router helper itself instead
// of using the imported binding.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

/**
 * The response's user, which the success test expects back from the store as a JSON string.
 */
const USER = { id: 9, name: 'Ben Reyes', email: 'ben@gmail.com' };

/**
 * Looks the button up anew on each call, and finds it by test ID because its text gives way to a
 * spinner during a sign-in.
 */
async function pressGoogle() {
  await fireEvent.press(screen.getByTestId('google-button'));
}

describe('SocialAuthButtons', () => {
  // The last two rows show that any mode other than the exact lowercase "login" gets the sign-up
  // wording, even "Login".
  it.each([
    ['login', 'or login with', 'Login with Google', 'Login with Facebook'],
    ['signup', 'or sign up with', 'Sign up with Google', 'Sign up with Facebook'],
    ['register', 'or sign up with', 'Sign up with Google', 'Sign up with Facebook'],
    ['Login', 'or sign up with', 'Sign up with Google', 'Sign up with Facebook'],
  ])('mode %p reads %p, %p, %p', async (mode, divider, googleText, facebookText) => {
    await render(<SocialAuthButtons mode={mode} />);
    expect(screen.getByText(divider)).toBeTruthy();
    expect(screen.getByRole('button', { name: googleText })).toBeTruthy();
    // The Facebook button sets no label of its own, so its name is built from its texts and ends
    // in the badge, as in "Login with Facebook Soon". The Google button has a label, so a plain
    // string matches it.
    expect(screen.getByRole('button', { name: new RegExp(`${facebookText} Soon$`) })).toBeTruthy();
    expect(screen.getByText('Soon')).toBeTruthy();
  });

  it('configures Google once per block with the web client ID', async () => {
    const { rerender } = await render(<SocialAuthButtons mode="login" />);
    // Changing a prop renders the same mounted block again, which must not run the configuring
    // effect a second time.
    await rerender(<SocialAuthButtons mode="login" disabled />);
    expect(google.configureGoogleSignIn).toHaveBeenCalledTimes(1);
    expect(google.configureGoogleSignIn).toHaveBeenCalledWith(GOOGLE_WEB_CLIENT_ID);
  });

  // A response without profile_complete counts as an unfinished profile, the same as false.
  it.each([
    [true, '/(resident)/dashboard'],
    [false, '/complete-profile'],
    [undefined, '/complete-profile'],
  ])('profile_complete %p: stores token then user and replaces with %s', async (complete, route) => {
    mockPost('/auth/google', { token: 'portal-token', user: USER, profile_complete: complete });
    await render(<SocialAuthButtons mode="login" />);
    await pressGoogle();
    expect(google.hasPlayServices).toHaveBeenCalled();
    expect(google.signOutOfGoogle).toHaveBeenCalled();
    expect(apiCalls('POST', '/auth/google')[0].body).toEqual({ id_token: 'google-id-token' });
    expect(secureStoreContents()).toEqual({ token: 'portal-token', user: JSON.stringify(USER) });
    expect(router.replace).toHaveBeenCalledWith(route);
  });

  it('signs in even when signing out of Google fails', async () => {
    // This rejection must be swallowed inside the sign-in, since the sign-out only prepares for
    // the account chooser.
    google.signOutOfGoogle.mockRejectedValue(new Error('not signed in'));
    mockPost('/auth/google', { token: 't', user: USER, profile_complete: true });
    await render(<SocialAuthButtons mode="login" />);
    await pressGoogle();
    expect(router.replace).toHaveBeenCalledWith('/(resident)/dashboard');
  });

  it('sends nothing and shows nothing when Google gives no ID token', async () => {
    // A null token is a quiet end rather than a failure: no request goes out, no box appears and
    // the button gets its text back.
    google.signInWithGoogle.mockResolvedValue(null);
    await render(<SocialAuthButtons mode="login" />);
    await pressGoogle();
    expect(apiCalls()).toHaveLength(0);
    expect(messages()).toHaveLength(0);
    expect(screen.getByText('Login with Google')).toBeTruthy();
  });

  // A case holds its name, a function that sets up the failure, and the box expected; undefined
  // means no box at all.
  type FailureCase = [string, () => void, { title: string; message: string } | undefined];
  // The setups are functions so that they run inside their own test and not while this table is
  // built. The failures come from three different steps: the Play Services check, Google's sign-in
  // and the server call.
  const failures: FailureCase[] = [
    ['cancelled', () => google.signInWithGoogle.mockRejectedValue(googleFailure('SIGN_IN_CANCELLED')), undefined],
    ['in progress', () => google.signInWithGoogle.mockRejectedValue(googleFailure('IN_PROGRESS')), undefined],
    [
      'no Play Services',
      () => google.hasPlayServices.mockRejectedValue(googleFailure('PLAY_SERVICES_NOT_AVAILABLE')),
      { title: 'Google Play Services Required', message: 'Please install or update Google Play Services, then try again.' },
    ],
    [
      'a Google failure code',
      () => google.signInWithGoogle.mockRejectedValue(googleFailure('DEVELOPER_ERROR')),
      { title: 'Google Sign-In Failed', message: 'Something went wrong. Please try again. (DEVELOPER_ERROR)' },
    ],
    [
      'a failure without code',
      () => google.signInWithGoogle.mockRejectedValue(new Error('boom')),
      { title: 'Google Sign-In Failed', message: 'Something went wrong. Please try again. (unknown)' },
    ],
    [
      'the server refusing the token',
      () => mockPostError('/auth/google', { status: 401, data: { message: 'Invalid Google token.' } }),
      { title: 'Google Sign-In Failed', message: 'Invalid Google token.' },
    ],
    [
      'a server failure without message',
      () => mockPostError('/auth/google', { status: 502, data: {}, code: 'ERR_BAD_RESPONSE' }),
      { title: 'Google Sign-In Failed', message: 'Something went wrong. Please try again. (ERR_BAD_RESPONSE)' },
    ],
    [
      'a timeout',
      () => mockPostError('/auth/google', { code: 'ECONNABORTED' }),
      { title: 'Google Sign-In Failed', message: 'Something went wrong. Please try again. (ECONNABORTED)' },
    ],
  ];

  it.each(failures)('%s: the right box or none, nothing stored', async (_case, arrange, expected) => {
    arrange();
    await render(<SocialAuthButtons mode="login" />);
    await pressGoogle();
    // For the cancelled and in-progress cases this checks that lastMessage gives undefined, so no
    // box was shown.
    expect(lastMessage()).toEqual(expected);
    expect(secureStoreContents()).toEqual({});
    expect(router.replace).not.toHaveBeenCalled();
    // The text coming back shows that the busy state ended after the failure and the user can try
    // again.
    expect(screen.getByText('Login with Google')).toBeTruthy();
  });

  it('ignores a second Google press while the first runs; Facebook still answers', async () => {
    // Holds the server's answer open, so the block stays busy until pending.resolve is called
    // below.
    const pending = deferPost('/auth/google');
    await render(<SocialAuthButtons mode="login" />);
    await pressGoogle();
    expect(screen.getByTestId('google-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Login with Google')).toBeNull();

    // The count stays at one, so the second press never got as far as Google's sign-in.
    await pressGoogle();
    expect(google.signInWithGoogle).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('facebook-button'));
    expect(lastMessage()).toEqual({
      title: 'Coming Soon',
      message: 'Facebook sign-in will be available soon. For now, please use Google or your email and password.',
    });

    // Resolving inside act lets the rest of the sign-in and its state updates finish before the
    // checks that one request and one navigation took place.
    await act(async () => pending.resolve({ token: 't', user: USER, profile_complete: true }));
    expect(apiCalls('POST', '/auth/google')).toHaveLength(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  it('does nothing at all while the hosting screen is busy', async () => {
    await render(<SocialAuthButtons mode="login" disabled />);
    await pressGoogle();
    await fireEvent.press(screen.getByTestId('facebook-button'));
    // The Play Services check is the first step of a sign-in, so its absence proves that nothing
    // after it ran either.
    expect(google.hasPlayServices).not.toHaveBeenCalled();
    expect(messages()).toHaveLength(0);
  });
});
