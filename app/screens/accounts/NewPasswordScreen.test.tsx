/*
 * Drives the new-password screen through its two inputs and its button, with the API client,
 * message box and router replaced by test doubles. The route parameters carry the user id and the
 * code, and one helper renders, types both passwords and submits. The tests then look at what was
 * posted, which box was shown and whether the router moved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { apiCalls, mockPost, mockPostError } from '@/test/mockApi';
import { secureStoreContents } from '@/test/memorySecureStore';
import { router, setSearchParams } from '@/test/router';
import { lastMessage, pressMessageButton } from '@/test/messageBox';
import NewPasswordScreen from './NewPasswordScreen';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

async function submit(password: string, confirmation: string) {
  await render(<NewPasswordScreen />);
  await fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  await fireEvent.changeText(screen.getByTestId('new-password-confirm'), confirmation);
  await fireEvent.press(screen.getByTestId('new-password-submit'));
}

describe('NewPasswordScreen', () => {
  it('sends the code it was given and the passwords as typed, then leads to login on "OK"', async () => {
    // Route parameters are text: '12' is expected in the body as the number 12, while the code
    // stays a string.
    setSearchParams({ user_id: '12', otp: '120034' });
    mockPost('/reset-password', {});
    await submit('new pass ', 'new pass ');

    expect(apiCalls('POST', '/reset-password')[0].body).toEqual({
      user_id: 12,
      otp: '120034',
      new_password: 'new pass ',
      new_password_confirmation: 'new pass ',
    });
    expect(lastMessage()).toEqual({ title: 'Success', message: 'Password reset successfully! You can now log in.' });
    // The box alone must not navigate; the move to login belongs to its OK button.
    expect(router.replace).not.toHaveBeenCalled();
    await pressMessageButton('OK');
    expect(router.replace).toHaveBeenCalledWith('/');
    // A reset does not sign the resident in, so nothing may have been stored.
    expect(secureStoreContents()).toEqual({});
  });

  it.each([
    { data: { message: 'The code has expired.' }, text: 'The code has expired.' },
    { data: undefined, text: 'Reset failed. Please try again.' },
  ])('a refusal shows "$text" and keeps the fields', async ({ data, text }) => {
    setSearchParams({ user_id: '12', otp: '120034' });
    mockPostError('/reset-password', { status: 422, data });
    await submit('abcdefgh', 'abcdefgh');
    expect(lastMessage()).toEqual({ title: 'Error', message: text });
    expect(screen.getByTestId('new-password-input').props.value).toBe('abcdefgh');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('a mismatch is caught before anything is sent', async () => {
    // Both are eight characters long and differ in the last one, so the length check passes and
    // the comparison refuses.
    await submit('abcdefgh', 'abcdefgx');
    expect(lastMessage()).toEqual({ title: 'Mismatch', message: 'Passwords do not match.' });
    expect(apiCalls('POST')).toHaveLength(0);
  });

  it('each eye shows its own field only', async () => {
    await render(<NewPasswordScreen />);
    await fireEvent.press(screen.getByTestId('new-password-confirm-toggle'));
    expect(screen.getByTestId('new-password-input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('new-password-confirm').props.secureTextEntry).toBe(false);
  });
});
