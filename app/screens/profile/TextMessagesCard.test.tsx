/*
 * Renders the card against a mocked API client and a recorded message box, then works it as a
 * resident would: by switch, field, button and link. A test first registers the server's reply for
 * a path, then acts, then checks the request body, the last message box or the state on screen.
 * The fake replies have the shape the hook puts in its query cache, so a reply to a POST is enough
 * to move the card from one status to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SMS_CONSENT_VERSION } from '@vendaro/contract/rules';
import { apiCalls, mockGet, mockPost, mockPostError } from '@/test/mockApi';
import { lastMessage, pressMessageButton } from '@/test/messageBox';
import { FreshQueryClient } from '@/test/queryClient';
import { setLanguage } from '@/i18n';
import TextMessagesCard from './TextMessagesCard';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
// Jest hoists mock calls above the imports, so the factory has to fetch the router mock itself
// through requireActual; an imported name would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

type Status = 'off' | 'pending' | 'confirmed';
/**
 * Keeps the fields of a reply consistent with its status: the consent version is null only for
 * "off", and the confirmation time is set only for "confirmed".
 */
const answer = (status: Status, phone: string | null = '+639171234567', resend_in = 0) => ({
  message: 'Your text message settings.',
  data: { phone, status, consent_version: status === 'off' ? null : SMS_CONSENT_VERSION, confirmed_at: status === 'confirmed' ? '2026-03-01T08:00:00.000Z' : null, resend_in },
});

async function openCard(status: Status = 'off', profilePhone: string | null = '09171234567') {
  // An "off" setting has no number of its own here, so the phone field keeps the number from the
  // profile.
  mockGet('/profile/sms', answer(status, status === 'off' ? null : '+639171234567'));
  await render(<TextMessagesCard profilePhone={profilePhone} />, { wrapper: FreshQueryClient });
  await screen.findByRole('switch', { name: 'Text me about my requests and reports' });
}

const theSwitch = () => screen.getByRole('switch', { name: 'Text me about my requests and reports' });

// The language outlives a single test, so it is put back to English; otherwise the Filipino test
// would break later lookups by English label.
afterEach(async () => {
  await setLanguage('en');
});

it('turns texts on for the number as typed, after the consent, and asks for the code', async () => {
  await openCard();
  expect(theSwitch().props.accessibilityState).toMatchObject({ checked: false });
  // Typed with spaces and a dash on purpose: the request below must carry the normalised
  // +639187654321.
  await fireEvent.changeText(screen.getByTestId('text-messages-phone'), '+63 918-765-4321');
  mockPost('/profile/sms', answer('pending', '+639187654321', 60));
  await fireEvent.press(theSwitch());
  expect(lastMessage()?.title).toBe('Text messages');
  expect(lastMessage()?.message).toMatch(/reply STOP\.$/);
  expect(apiCalls('POST', '/profile/sms')).toHaveLength(0);
  await pressMessageButton('I agree');
  await screen.findByTestId('text-messages-pending');
  expect(apiCalls('POST', '/profile/sms')[0].body).toEqual({ phone: '+639187654321', accepted: true, consent_version: SMS_CONSENT_VERSION });
  expect(theSwitch().props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('We sent a code by text message to +639187654321.')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Resend code in 60s' })).toBeTruthy();
});

it.each([
  ['02 8123 4567', 'Invalid Phone Number'],
  ['', 'Invalid Phone Number'],
])('refuses "%s" before anything is sent', async (typed, title) => {
  // With no profile number the field starts empty, so the typed value is the only one that can be
  // checked.
  await openCard('off', null);
  await fireEvent.changeText(screen.getByTestId('text-messages-phone'), typed);
  await fireEvent.press(theSwitch());
  expect(lastMessage()?.title).toBe(title);
  expect(apiCalls('POST', '/profile/sms')).toHaveLength(0);
});

it('confirms the number with the code from the text message, and shows the server\'s refusal on a wrong one', async () => {
  await openCard('pending');
  // Five digits fail the local six-digit check, so the box shows "Invalid Code" without a server
  // reply being registered.
  await fireEvent.changeText(screen.getByLabelText('Code from the text message'), '12345');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm number' }));
  expect(lastMessage()).toEqual(expect.objectContaining({ title: 'Invalid Code' }));
  // The field drops everything but digits, so 12-34-56 is held and later sent as 123456.
  await fireEvent.changeText(screen.getByLabelText('Code from the text message'), '12-34-56');
  mockPostError('/profile/sms/confirm', { status: 422, data: { message: 'The code is incorrect.', errors: { otp: ['The code is incorrect. Please check it and try again.'] } } });
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm number' }));
  // The field error under "otp" wins over the shorter general message in the same reply.
  expect(lastMessage()).toEqual(expect.objectContaining({ title: 'Confirmation Failed', message: 'The code is incorrect. Please check it and try again.' }));
  mockPost('/profile/sms/confirm', { ...answer('confirmed'), message: 'Your number is confirmed.' });
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm number' }));
  // The refused attempt posted to the same path, so the last call is the one to check.
  expect(apiCalls('POST', '/profile/sms/confirm').at(-1)?.body).toEqual({ otp: '123456' });
  await screen.findByTestId('text-messages-confirmed');
  expect(lastMessage()).toEqual(expect.objectContaining({ title: 'Number confirmed', message: 'Your number is confirmed.' }));
});

it('turns texts off at once from a confirmed number', async () => {
  await openCard('confirmed');
  expect(theSwitch().props.accessibilityState).toMatchObject({ checked: true });
  mockPost('/profile/sms/off', answer('off', '+639171234567'));
  // Turning off has no consent step, so the request follows the press directly.
  await fireEvent.press(theSwitch());
  expect(apiCalls('POST', '/profile/sms/off')).toHaveLength(1);
  expect(theSwitch().props.accessibilityState).toMatchObject({ checked: false });
});

it('speaks Filipino in the polite register', async () => {
  // Set before rendering. The test renders the card itself because openCard waits for the English
  // switch label.
  await setLanguage('fil');
  mockGet('/profile/sms', answer('pending'));
  await render(<TextMessagesCard profilePhone="09171234567" />, { wrapper: FreshQueryClient });
  await screen.findByRole('switch', { name: 'I-text ako tungkol sa aking mga request at ulat' });
  expect(screen.getByRole('button', { name: 'Kumpirmahin ang numero' })).toBeTruthy();
  expect(screen.getByText('Nagpadala po kami ng code sa text message sa +639171234567.')).toBeTruthy();
});
