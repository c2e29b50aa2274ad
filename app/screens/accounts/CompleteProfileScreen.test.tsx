/*
 * These tests cover finishing a profile for someone who already holds a session. Each case that
 * needs one writes a token and user to the secure store before rendering, because the screen reads
 * the stored user for its greeting. The cases then fill the form, submit or cancel, and check the
 * multipart body, the stored session, the message box and the route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { writeSession } from '@/api/session';
import { apiCalls, mockPost, mockPostError } from '@/test/mockApi';
import { secureStoreContents } from '@/test/memorySecureStore';
import { router } from '@/test/router';
import { lastMessage } from '@/test/messageBox';
import { formParts, nextPick } from '@/test/imagePicker';
import CompleteProfileScreen from './CompleteProfileScreen';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);
// The picker and the file upload are doubled too, so no gallery opens and the photo turns up in
// the form data as a short text that can be compared.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerMock);
jest.mock('@/platform/uploadFile', () => jest.requireActual('@/test/imagePicker').uploadFileMock);

const field = (id: string) => screen.getByTestId(id);

/**
 * A string is written as it stands, which lets a case store malformed JSON; anything else is
 * serialised first.
 */
async function signedInAs(user: unknown) {
  await writeSession('token', 'google-session');
  await writeSession('user', typeof user === 'string' ? user : JSON.stringify(user));
}

/**
 * Leaves the form ready to submit. The phone has spaces and the address has outer blanks on
 * purpose, to show what is cleaned and what is not. The next photo is set before the press, since
 * the press is what asks the picker for it.
 */
async function fillForm() {
  await fireEvent.changeText(field('complete-profile-phone'), '0917 123 4567');
  await fireEvent.changeText(field('complete-profile-address'), ' Purok 3 ');
  nextPick('file:///id.jpg');
  await fireEvent.press(field('complete-profile-pick-id'));
  await fireEvent.press(field('consent-checkbox'));
}

describe('CompleteProfileScreen', () => {
  // An empty name, a missing name and an unreadable record all lead to the neutral title, so a
  // damaged store does not keep the form from opening.
  it.each([
    { stored: { name: 'Ana Cruz' }, title: 'Welcome, Ana Cruz' },
    { stored: { name: '' }, title: 'Complete Your Profile' },
    { stored: { email: 'a@b.c' }, title: 'Complete Your Profile' },
    { stored: '{not json', title: 'Complete Your Profile' },
  ])('greets $stored as "$title"', async ({ stored, title }) => {
    await signedInAs(stored);
    await render(<CompleteProfileScreen />);
    // The greeting depends on an asynchronous read of the store, so the test waits for the text to
    // appear.
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('stores the returned record, keeps the Google token and opens Home', async () => {
    await signedInAs({ name: 'Ana', phone: null });
    const saved = { name: 'Ana', phone: '09171234567', address: ' Purok 3 ' };
    mockPost('/complete-profile', { user: saved });
    await render(<CompleteProfileScreen />);
    await fillForm();
    await fireEvent.press(field('complete-profile-submit'));

    const [call] = apiCalls('POST', '/complete-profile');
    // The phone "0917 123 4567" is sent as "09171234567", while " Purok 3 " keeps its blanks.
    expect(formParts(call.body)).toEqual([
      ['phone', '09171234567'],
      ['address', ' Purok 3 '],
      ['accepted_terms', '1'],
      ['terms_version', '1.0-2026-10'],
      ['valid_id', 'file:file:///id.jpg:valid_id.jpg'],
    ]);
    expect(call.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    // Only the user entry is replaced, by the record the server returned; the token written at
    // sign-in must survive, as this answer brings no new one.
    expect(secureStoreContents()).toEqual({ token: 'google-session', user: JSON.stringify(saved) });
    expect(router.replace).toHaveBeenCalledWith('/(resident)/dashboard');
    expect(lastMessage()).toBeUndefined();
  });

  // A field error is shown in the server's wording, but a plain message such as "Unauthenticated."
  // gives way to the general text.
  it.each([
    { failure: { status: 422, data: { errors: { phone: ['Phone already used.'] } } }, text: 'Phone already used.' },
    { failure: { status: 401, data: { message: 'Unauthenticated.' } }, text: 'Something went wrong. Please try again.' },
  ])('a failed save shows "Could Not Save": $text', async ({ failure, text }) => {
    await signedInAs({ name: 'Ana' });
    mockPostError('/complete-profile', failure);
    await render(<CompleteProfileScreen />);
    await fillForm();
    await fireEvent.press(field('complete-profile-submit'));
    expect(lastMessage()).toEqual({ title: 'Could Not Save', message: text });
    expect(field('complete-profile-phone').props.value).toBe('09171234567');
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Both the photo and the consent are missing here, and only the photo is reported: its check
  // comes before the consent check.
  it('reports the first failing check and sends nothing', async () => {
    await render(<CompleteProfileScreen />);
    await fireEvent.changeText(field('complete-profile-phone'), '09171234567');
    await fireEvent.changeText(field('complete-profile-address'), 'Purok 3');
    await fireEvent.press(field('complete-profile-submit'));
    expect(lastMessage()).toEqual({ title: 'Missing ID', message: 'Please upload a valid ID to continue.' });
    expect(apiCalls('POST')).toHaveLength(0);
  });

  it('"Cancel and log out" without a connection still removes both keys and shows login', async () => {
    await signedInAs({ name: 'Ana' });
    // An empty failure has neither status nor data, as when no answer arrives. The logout is still
    // attempted once, and its failure neither keeps the session nor shows a box.
    mockPostError('/logout', {});
    await render(<CompleteProfileScreen />);
    await fireEvent.press(field('complete-profile-cancel'));
    expect(apiCalls('POST', '/logout')).toHaveLength(1);
    expect(secureStoreContents()).toEqual({});
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(lastMessage()).toBeUndefined();
  });
});
