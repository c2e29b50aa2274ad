/*
 * These tests check the request for a reset code: which input is sent, where a success leads, and
 * which box each kind of failure opens. Every case types into the one field or uses the back link,
 * with the API, message box and router doubled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { apiCalls, mockPost, mockPostError } from '@/test/mockApi';
import { router } from '@/test/router';
import { lastMessage } from '@/test/messageBox';
import ForgotPasswordScreen from './ForgotPasswordScreen';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

describe('ForgotPasswordScreen', () => {
  // Three spaces count as blank, so the check ignores surrounding blanks even though the next case
  // shows that an accepted address is sent with them.
  it('a blank address asks for one and sends nothing', async () => {
    await render(<ForgotPasswordScreen />);
    await fireEvent.changeText(screen.getByTestId('forgot-email'), '   ');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(lastMessage()).toEqual({ title: 'Required', message: 'Please enter your email address.' });
    expect(apiCalls('POST')).toHaveLength(0);
  });

  // The server answers with the number 9, and the route receives "9", because route parameters
  // travel as text.
  it('sends the address as typed and moves on with the id as text', async () => {
    mockPost('/forgot-password', { user_id: 9 });
    await render(<ForgotPasswordScreen />);
    await fireEvent.changeText(screen.getByTestId('forgot-email'), ' ana@example.com');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(apiCalls('POST', '/forgot-password')[0].body).toEqual({ email: ' ana@example.com' });
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/reset-password', params: { user_id: '9' } });
    expect(lastMessage()).toBeUndefined();
  });

  // The order of choice is: an error on the email field first, under the title "Not Found" and
  // ahead of the general "Invalid."; then the server's message; then a fixed text when there is no
  // answer.
  it.each([
    {
      name: 'an e-mail field error, in the server wording',
      failure: { status: 422, data: { message: 'Invalid.', errors: { email: ['No account uses that address.'] } } },
      box: { title: 'Not Found', message: 'No account uses that address.' },
    },
    {
      name: 'another server message',
      failure: { status: 429, data: { message: 'Too many requests.' } },
      box: { title: 'Error', message: 'Too many requests.' },
    },
    { name: 'no answer at all', failure: {}, box: { title: 'Error', message: 'Something went wrong.' } },
  ])('$name', async ({ failure, box }) => {
    mockPostError('/forgot-password', failure);
    await render(<ForgotPasswordScreen />);
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'x@example.com');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(lastMessage()).toEqual(box);
    // After a failure the user stays on the form and can try another address.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('"← Back to Login" goes back', async () => {
    await render(<ForgotPasswordScreen />);
    await fireEvent.press(screen.getByText('← Back to Login'));
    expect(router.back).toHaveBeenCalled();
  });
});
