/*
 * These tests drive the two code-entry screens, e-mail verification and password reset, through
 * what a user can do: type six digits, submit, resend or go back. The API client, message box and
 * router are replaced by test doubles. A case therefore sets route parameters and a canned answer,
 * renders a screen, acts, and then reads the posted body, the last message box, the secure store
 * and the router calls. The countdown cases also run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { apiCalls, mockPost, mockPostError } from '@/test/mockApi';
import { secureStoreContents } from '@/test/memorySecureStore';
import { router, setSearchParams } from '@/test/router';
import { lastMessage, pressMessageButton } from '@/test/messageBox';
import ResetPasswordScreen from './ResetPasswordScreen';
import VerifyOtpScreen from './VerifyOtpScreen';

// babel-jest lifts these calls above the imports, so the screens load with the doubles already in
// place. For the same reason the factory fetches its mock through requireActual instead of using
// an imported name, which would not be set yet.
jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);

/**
 * Fills the boxes from the left, one digit each, and awaits every change so that the next one
 * starts from the state the previous one left.
 */
async function typeCode(digits: string) {
  for (const [i, digit] of digits.split('').entries()) await fireEvent.changeText(box(i), digit);
}

/**
 * An empty box adds nothing to the joined text, so '' means that all six are empty, while a gap
 * closes up: 1, 2, empty, 4, 5, 6 reads as "12456".
 */
const boxValues = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join('');

describe('the one-minute wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Spies go first: a case may have spied on the fake setTimeout, and restoring it after the
    // return to real timers would put the fake function back on the global object.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Advancing inside act lets React apply the state change and run its effects, so the timeout for
  // the following second exists before the next call.
  const tick = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it('counts down from 60 with no link until the minute is over', async () => {
    await render(<VerifyOtpScreen />);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    // Runs 59 ticks, taking the text from 60s to 1s; the single tick after the next checks is the
    // sixtieth, which swaps the countdown for the link.
    for (let second = 1; second < 60; second += 1) await tick(1000);
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    expect(screen.queryByTestId('resend-code')).toBeNull();
    await tick(1000);
    expect(screen.getByText('Resend Code')).toBeTruthy();
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
  });

  it('leaving the screen cancels the pending tick', async () => {
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const { unmount } = await render(<VerifyOtpScreen />);
    for (let second = 0; second < 3; second += 1) await tick(1000);
    // Calls and results of a spy share their index, so this keeps the handles of the one-second
    // timeouts and leaves out timers that others set with different delays.
    const ticks = set.mock.results.filter((_r, i) => set.mock.calls[i][1] === 1000);
    const pending = ticks[ticks.length - 1].value;
    // One timeout is set on mount and one after each of the three ticks, so the fourth is the one
    // still waiting when the screen goes away.
    expect(ticks.length).toBe(4);
    await unmount();
    expect(clear).toHaveBeenCalledWith(pending);
  });

  it('a successful resend empties the boxes, focuses the first and starts the wait again', async () => {
    setSearchParams({ user_id: '7' });
    mockPost('/resend-otp', {});
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    await render(<VerifyOtpScreen />);
    await typeCode('123');
    // Rendering and typing may already have moved the focus; clearing here makes the single call
    // expected below belong to the resend.
    focus.mockClear();
    for (let second = 0; second < 60; second += 1) await tick(1000);

    await fireEvent.press(screen.getByTestId('resend-code'));

    expect(apiCalls('POST', '/resend-otp')[0].body).toEqual({ user_id: 7 });
    expect(lastMessage()).toEqual({ title: 'Sent', message: 'A new verification code has been sent to your email.' });
    expect(boxValues()).toBe('');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    expect(screen.queryByTestId('resend-code')).toBeNull();
  });

  // The refusal carries "Wait a minute.", yet the box shows the fixed text. The link also stays,
  // because only a successful resend starts the wait again.
  it('a failed resend keeps the link and does not show the server text', async () => {
    mockPostError('/resend-reset-otp', { status: 429, data: { message: 'Wait a minute.' } });
    await render(<ResetPasswordScreen />);
    for (let second = 0; second < 60; second += 1) await tick(1000);
    await fireEvent.press(screen.getByTestId('resend-code'));
    expect(lastMessage()).toEqual({ title: 'Error', message: 'Failed to resend code. Please try again.' });
    expect(screen.getByText('Resend Code')).toBeTruthy();
  });
});

describe('e-mail verification', () => {
  it('stores the token, then the user, before the success box, and opens Home only on "OK"', async () => {
    setSearchParams({ user_id: '42' });
    const user = { id: 42, name: 'Ana', extra: { kept: true } };
    mockPost('/verify-otp', { token: 'tok-1', user });
    await render(<VerifyOtpScreen />);
    // The leading zero matters: the code must travel as text, since as a number 048213 would
    // become 48213.
    await typeCode('048213');
    const writes = jest.mocked(SecureStore.setItemAsync);
    // Drops earlier writes, so the recorded keys show only the order in which this verification
    // stores them.
    writes.mockClear();

    await fireEvent.press(screen.getByTestId('verify-submit'));

    expect(apiCalls('POST', '/verify-otp')[0].body).toEqual({ user_id: 42, otp: '048213' });
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['token', 'user']);
    // The user is stored whole, including the `extra` field that the screen knows nothing about.
    expect(secureStoreContents()).toEqual({ token: 'tok-1', user: JSON.stringify(user) });
    expect(lastMessage()).toEqual({ title: 'Success', message: 'Email verified! Welcome to the Barangay Vendaro Healthcare Portal.' });
    // The session is already stored at this point, but the route changes only once the box is
    // answered.
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Verify Email')).toBeTruthy();

    await pressMessageButton('OK');
    expect(router.replace).toHaveBeenCalledWith('/(resident)/dashboard');
  });

  // Five filled boxes are not enough wherever the empty one is: the gap row and the short row each
  // hold five digits, and both stop before any request.
  it.each([
    ['a gap in the middle', ['1', '2', '', '4', '5', '6']],
    ['the last box empty', ['1', '2', '3', '4', '5', '']],
    ['nothing typed', []],
  ])('%s is incomplete and sends nothing', async (_name, digits) => {
    await render(<VerifyOtpScreen />);
    for (const [i, digit] of (digits as string[]).entries()) await fireEvent.changeText(box(i), digit);
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(lastMessage()).toEqual({ title: 'Incomplete', message: 'Please enter the full 6-digit code.' });
    expect(apiCalls('POST')).toHaveLength(0);
  });

  // A missing or non-numeric id does not stop the request. It goes out with null, and the refusal
  // comes from the server.
  it.each([
    { param: '7', sent: 7 },
    { param: undefined, sent: null },
    { param: 'abc', sent: null },
  ])('the id parameter $param goes as $sent', async ({ param, sent }) => {
    setSearchParams({ user_id: param });
    mockPostError('/verify-otp', { status: 422 });
    await render(<VerifyOtpScreen />);
    await typeCode('111111');
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(apiCalls('POST', '/verify-otp')[0].body).toEqual({ user_id: sent, otp: '111111' });
  });

  it('back to login replaces the screen and stores nothing', async () => {
    await render(<VerifyOtpScreen />);
    await fireEvent.press(screen.getByTestId('back-to-login'));
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(secureStoreContents()).toEqual({});
  });
});

describe('refused codes', () => {
  // A server message wins; without one, each screen falls back to its own text, whether the body
  // is empty or absent. The `screen` key only labels the row: the callback leaves it out, so
  // `screen` there is still the testing library's.
  it.each([
    { screen: 'verify', Screen: VerifyOtpScreen, path: '/verify-otp', data: { message: 'That code has expired.' }, text: 'That code has expired.' },
    { screen: 'verify', Screen: VerifyOtpScreen, path: '/verify-otp', data: {}, text: 'Verification failed.' },
    { screen: 'reset', Screen: ResetPasswordScreen, path: '/verify-reset-otp', data: { message: 'Wrong code.' }, text: 'Wrong code.' },
    { screen: 'reset', Screen: ResetPasswordScreen, path: '/verify-reset-otp', data: undefined, text: 'Invalid code. Please try again.' },
  ])('$screen: "$text"', async ({ Screen, path, data, text }) => {
    mockPostError(path, { status: 400, data });
    await render(<Screen />);
    await typeCode('999999');
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(lastMessage()).toEqual({ title: 'Error', message: text });
    // The refused code stays in the boxes, so a single wrong digit can be corrected without typing
    // all six again.
    expect(boxValues()).toBe('999999');
    expect(secureStoreContents()).toEqual({});
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('reset code', () => {
  it('moves on at once with the id as received and the accepted code, storing nothing', async () => {
    // The zeros tell the two uses of the id apart: the request carries the number 12, while the
    // next route receives the untouched text "0012".
    setSearchParams({ user_id: '0012' });
    mockPost('/verify-reset-otp', {});
    await render(<ResetPasswordScreen />);
    expect(screen.getByText('Enter Reset Code')).toBeTruthy();
    await typeCode('120034');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));

    expect(apiCalls('POST', '/verify-reset-otp')[0].body).toEqual({ user_id: 12, otp: '120034' });
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/new-password', params: { user_id: '0012', otp: '120034' } });
    // Unlike e-mail verification, an accepted reset code shows no box and stores no session; the
    // code itself is handed on for the new-password step.
    expect(lastMessage()).toBeUndefined();
    expect(secureStoreContents()).toEqual({});
  });
});
