/*
 * Drives the rendered login screen through its fields and buttons against a mocked API, message
 * box, social sign-in and router. Each scenario arranges the answer of the login request first,
 * then types and submits, and finally checks where the user was sent, what was stored and which
 * message appeared. Together the cases pin down three outcomes of a submit: a stored session, a
 * detour to the code screen, or a message on the same screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import LoginScreen from './LoginScreen';
import { apiCalls, deferPost, mockPost, mockPostError } from '@/test/mockApi';
import { lastMessage, messages } from '@/test/messageBox';
import { router } from '@/test/router';
import { google } from '@/test/googleSignIn';
import { secureStoreContents } from '@/test/memorySecureStore';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('@/platform/googleSignIn');
// jest.mock calls are hoisted above the imports, so the factory fetches its module with
// requireActual instead of using the imported router, which may not be initialised yet.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

const USER = { id: 3, name: 'Ana Cruz', email: 'ana@example.ph', verification_status: 'pending' };

/**
 * Renders the screen itself, so a test that calls it must not render first. The answer to the
 * request has to be arranged beforehand, because the last step already submits.
 */
async function fillAndSubmit(email: string, password: string) {
  await render(<LoginScreen />);
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen', () => {
  it('shows its texts and controls in order', async () => {
    await render(<LoginScreen />);
    for (const text of ['Barangay Vendaro', 'Healthcare Centralized Portal', 'Forgot Password?', 'Login', 'or login with', 'Login with Google', "Don't have an account? Register"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
    expect(screen.getByPlaceholderText('Email').props.autoCapitalize).toBe('none');
  });

  // Entries made only of spaces count as blank too: '    ' trims to '' and stops the submit before
  // a request is made.
  it.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['ana@example.ph', ''],
    ['ana@example.ph', '    '],
  ])('email %p with password %p is blank: nothing is sent', async (email, password) => {
    await fillAndSubmit(email, password);
    expect(lastMessage()).toEqual({ title: 'Missing Information', message: 'Please enter both email and password.' });
    expect(apiCalls()).toHaveLength(0);
  });

  it('sends both entries exactly as typed, stores token then user, and replaces with Home', async () => {
    mockPost('/login', { token: 'tok-1', user: USER });
    await fillAndSubmit('ana@example.ph ', ' secret ');
    // The trailing space in the email and both spaces around the password must reach the server,
    // although the blank check trims its own copies.
    expect(apiCalls('POST', '/login')[0].body).toEqual({ email: 'ana@example.ph ', password: ' secret ' });
    expect(secureStoreContents()).toEqual({ token: 'tok-1', user: JSON.stringify(USER) });
    expect(router.replace).toHaveBeenCalledWith('/(resident)/dashboard');
    expect(messages()).toHaveLength(0);
  });

  // The table holds functions, not finished mocks, because it.each reads its rows while tests are
  // being collected; calling arrange inside the test sets up the answer for that run alone.
  it.each([
    ['a success answer', () => mockPost('/login', { requires_verification: true, user_id: 42 })],
    [
      'a 403 answer',
      () => mockPostError('/login', { status: 403, data: { message: 'Verify', requires_verification: true, user_id: 42 } }),
    ],
  ])('an unverified account (%s) goes to the code screen and stores nothing', async (_case, arrange) => {
    arrange();
    await fillAndSubmit('ana@example.ph', 'secret');
    // The numeric id 42 is expected as the string '42', since route params are passed as text.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/verify-otp', params: { user_id: '42' } });
    expect(secureStoreContents()).toEqual({});
    expect(messages()).toHaveLength(0);
  });

  // The hook falls back to the general text only on null or undefined, so the empty-message row
  // also proves that '' has become one of these before it gets there. The row with {} has no
  // status and stands for a request that got no answer.
  it.each([
    ['403 without verification', { status: 403, data: { message: 'Your account is suspended.' } }, 'Your account is suspended.'],
    ['401 with its message', { status: 401, data: { message: 'Invalid credentials.' } }, 'Invalid credentials.'],
    ['an empty message', { status: 401, data: { message: '' } }, 'Something went wrong. Please try again.'],
    ['a body without message', { status: 500, data: 'oops' }, 'Something went wrong. Please try again.'],
    ['no connection', {}, 'Something went wrong. Please try again.'],
  ])('%s shows "Login Failed" and stays', async (_case, failure, text) => {
    mockPostError('/login', failure);
    await fillAndSubmit('ana@example.ph', 'wrong');
    expect(lastMessage()).toEqual({ title: 'Login Failed', message: text });
    expect(router.replace).not.toHaveBeenCalled();
    // A failed attempt keeps the typed email and releases the button, so the user can correct the
    // password and try again.
    expect(screen.getByTestId('login-email').props.value).toBe('ana@example.ph');
    expect(screen.getByTestId('login-submit').props.accessibilityState.busy).toBe(false);
  });

  it('while busy: read-only fields, spinner, dead links and social buttons, live eye', async () => {
    // The request is held open until the test settles it, which keeps the screen busy for all the
    // checks in between.
    const login = deferPost('/login');
    await fillAndSubmit('ana@example.ph', 'secret');

    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByTestId('login-email').props.editable).toBe(false);
    expect(screen.getByTestId('login-password').props.editable).toBe(false);

    // The count below is still one after this second press, so a double tap cannot send the login
    // twice.
    await fireEvent.press(screen.getByTestId('login-submit'));
    await fireEvent.press(screen.getByText('Forgot Password?'));
    await fireEvent.press(screen.getByText("Don't have an account? Register"));
    await fireEvent.press(screen.getByTestId('google-button'));
    await fireEvent.press(screen.getByTestId('facebook-button'));
    expect(apiCalls('POST', '/login')).toHaveLength(1);
    expect(router.push).not.toHaveBeenCalled();
    expect(google.signInWithGoogle).not.toHaveBeenCalled();
    expect(messages()).toHaveLength(0);

    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The eye is left working during the request: it changes only how the password is drawn, not
    // what was sent.
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();

    // Settling the request inside act lets the resulting state updates finish before the idle
    // screen is checked.
    await act(async () => login.reject({ status: 401, data: { message: 'Invalid credentials.' } }));
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.editable).toBe(true);
  });

  it.each([
    ['Forgot Password?', '/forgot-password'],
    ["Don't have an account? Register", '/register'],
  ])('"%s" opens %s', async (link, route) => {
    await render(<LoginScreen />);
    await fireEvent.press(screen.getByText(link));
    expect(router.push).toHaveBeenCalledWith(route);
  });
});
