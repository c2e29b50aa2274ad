/*
 * Runs the whole registration screen against fakes for the API, message box, router, image picker
 * and file upload. A shared helper renders and fills the form, with switches for the photo and the
 * consent, and each test then presses controls and reads the posted form parts, the last message
 * or the navigation. The cases cover a successful send, changing the photo, missing consent,
 * server refusals and the state while a request is open.
 */
import { colors } from '@/components/theme';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { apiCalls, deferPost, mockPost, mockPostError } from '@/test/mockApi';
import { router } from '@/test/router';
import { lastMessage, messages } from '@/test/messageBox';
import { formParts, nextPick, pickerOptions, refusePhotos } from '@/test/imagePicker';
import RegisterScreen from './RegisterScreen';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('@/platform/googleSignIn');
// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads its
// fake with requireActual instead.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);
jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerMock);
jest.mock('@/platform/uploadFile', () => jest.requireActual('@/test/imagePicker').uploadFileMock);

/**
 * Looks the element up again on each call, so assertions read the props of the latest render.
 */
const field = (id: string) => screen.getByTestId(id);

/**
 * The spaces around the name, the capitals in the e-mail and the dashes in the phone number are
 * deliberate: the tests check which of them survive. Submitting is left to the caller.
 */
async function fillForm({ consent = true, photo = 'file:///id-1.jpg' as string | null } = {}) {
  await render(<RegisterScreen />);
  await fireEvent.changeText(field('register-name'), ' Ana Cruz ');
  await fireEvent.changeText(field('register-email'), 'Ana@Example.com');
  await fireEvent.changeText(field('register-phone'), '0917-123-4567');
  await fireEvent.changeText(field('register-address'), 'Purok 1, Vendaro');
  await fireEvent.changeText(field('register-password'), 'secret123');
  if (photo) {
    // The picker's answer has to be queued before the press that opens the picker.
    nextPick(photo);
    await fireEvent.press(field('register-pick-id'));
  }
  if (consent) await fireEvent.press(field('consent-checkbox'));
}

describe('RegisterScreen', () => {
  it('sends every part in order with the ID photo and moves on to the code screen', async () => {
    mockPost('/register', { user_id: 42 });
    await fillForm();

    // The dashes are dropped on entry: 0917-123-4567 becomes the eleven digits 09171234567.
    expect(field('register-phone').props.value).toBe('09171234567');
    expect(screen.getByText('✓ ID Uploaded')).toBeTruthy();
    expect(pickerOptions()).toEqual([{ mediaTypes: ['images'], allowsEditing: false, quality: 0.7 }]);

    await fireEvent.press(field('register-submit'));

    const [call] = apiCalls('POST', '/register');
    // Compared as an ordered list, so a part that moves fails the test as well as one that
    // changes. Name and e-mail go out exactly as typed.
    expect(formParts(call.body)).toEqual([
      ['name', ' Ana Cruz '],
      ['email', 'Ana@Example.com'],
      ['phone', '09171234567'],
      ['address', 'Purok 1, Vendaro'],
      ['password', 'secret123'],
      ['accepted_terms', '1'],
      ['terms_version', '1.0-2026-10'],
      ['valid_id', 'file:file:///id-1.jpg:valid_id.jpg'],
    ]);
    expect(call.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    // The numeric id 42 from the answer travels as the string '42', because route parameters are
    // text.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/verify-otp', params: { user_id: '42' } });
    expect(messages()).toEqual([]);
  });

  it('a second pick replaces the first; a cancelled or refused pick keeps it', async () => {
    mockPost('/register', { user_id: 1 });
    await fillForm({ photo: 'file:///first.jpg' });
    nextPick('file:///second.jpg');
    await fireEvent.press(field('register-pick-id'));
    // A null pick stands for a cancelled one. Neither this nor the refusal below may clear
    // second.jpg.
    nextPick(null);
    await fireEvent.press(field('register-pick-id'));
    refusePhotos();
    await fireEvent.press(field('register-pick-id'));
    expect(lastMessage()).toEqual({
      title: 'Permission needed',
      message: 'Please allow access to your photos to upload your ID.',
    });
    expect(field('register-id-preview').props.source).toEqual({ uri: 'file:///second.jpg' });

    await fireEvent.press(field('register-submit'));
    // The photo is the last part appended, so pop() picks it out.
    expect(formParts(apiCalls('POST', '/register')[0].body).pop()).toEqual([
      'valid_id',
      'file:file:///second.jpg:valid_id.jpg',
    ]);
  });

  it('the dimmed button still answers, with the consent message once all else is in order', async () => {
    await fillForm({ consent: false });
    // Dimmed by a pale fill, which keeps the title readable.
    expect(field('register-submit')).toHaveStyle({ backgroundColor: colors.primaryTint });
    // The press must get through although the button looks dimmed. Consent is checked last, so its
    // message appears only because every other entry is valid.
    await fireEvent.press(field('register-submit'));
    expect(lastMessage()?.title).toBe('Agreement required');
    expect(apiCalls('POST', '/register')).toHaveLength(0);
  });

  // For the first row, email comes before phone and 'Taken.' before 'Bad.', so 'Taken.' is the one
  // text shown. The empty failure in the last row has neither status nor data, as when no answer
  // arrived.
  it.each([
    {
      name: '422 shows the first message of the first field',
      failure: { status: 422, data: { message: 'Invalid.', errors: { email: ['Taken.', 'Bad.'], phone: ['Wrong.'] } } },
      text: 'Taken.',
    },
    {
      name: '422 without field messages falls back',
      failure: { status: 422, data: { message: 'Invalid.', errors: {} } },
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'another status never shows the server message',
      failure: { status: 500, data: { message: 'SQLITE_BUSY' } },
      text: 'Something went wrong. Please try again.',
    },
    { name: 'no connection', failure: {}, text: 'Something went wrong. Please try again.' },
  ])('$name', async ({ failure, text }) => {
    mockPostError('/register', failure);
    await fillForm();
    await fireEvent.press(field('register-submit'));
    expect(lastMessage()).toEqual({ title: 'Registration Failed', message: text });
    expect(router.replace).not.toHaveBeenCalled();
    // A failed send keeps the entries and the photo, so the resident can try again without
    // starting over.
    expect(field('register-name').props.value).toBe(' Ana Cruz ');
    expect(field('register-id-preview')).toBeTruthy();
  });

  it('while sending, fields are read-only and the other controls do nothing', async () => {
    // Holds the request open until it is rejected below, which gives the test time to press
    // controls while the form is busy.
    const pending = deferPost('/register');
    await fillForm();
    await fireEvent.press(field('register-submit'));

    expect(field('register-email').props.editable).toBe(false);
    expect(screen.getByTestId('register-submit-spinner')).toBeTruthy();
    await fireEvent.press(field('consent-checkbox'));
    await fireEvent.press(field('register-login-link'));
    await fireEvent.press(field('register-submit'));
    expect(field('consent-checkbox').props.accessibilityState).toMatchObject({ checked: true });
    expect(router.back).not.toHaveBeenCalled();
    // The second press on submit must not start another request.
    expect(apiCalls('POST', '/register')).toHaveLength(1);

    // The eye stays usable during a send, since it changes only how the password is displayed.
    await fireEvent.press(field('register-password-toggle'));
    expect(field('register-password').props.secureTextEntry).toBe(false);

    pending.reject({ status: 500 });
    // Waits for the button title before reading the field, so the rejection has been handled by
    // then.
    await screen.findByText('Register');
    expect(field('register-email').props.editable).toBe(true);
  });

  it('the login link goes back', async () => {
    await render(<RegisterScreen />);
    await fireEvent.press(field('register-login-link'));
    expect(router.back).toHaveBeenCalled();
  });
});
