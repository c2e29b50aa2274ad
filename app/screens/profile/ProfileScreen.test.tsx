/*
 * Drives the rendered profile screen through its test IDs and checks what is shown, what is posted
 * and what the secure store holds afterwards. The API client, router, image picker, upload,
 * message box and date picker are replaced by doubles, so a test sets up the server's answer or
 * the next pick before the press that uses it. openProfile fills the session first and renders
 * second, because the screen takes its record from there. The groups follow the screen's own
 * tasks, from viewing and editing to the password sheet, logging out and the ID photo.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { STORAGE_BASE_URL } from '@/api/config';
import { writeSession } from '@/api/session';
import { apiCalls, deferPost, mockPost, mockPostError } from '@/test/mockApi';
import { secureStoreContents } from '@/test/memorySecureStore';
import { router } from '@/test/router';
import { lastMessage, lastMessageButtons, pressMessageButton } from '@/test/messageBox';
import { formParts, nextPick, pickerOptions, refusePhotos } from '@/test/imagePicker';
import ProfileScreen from './ProfileScreen';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
// babel-jest lifts jest.mock calls above the imports, so a factory has to load what it needs
// itself instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);
jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerMock);
jest.mock('@/platform/uploadFile', () => jest.requireActual('@/test/imagePicker').uploadFileMock);
// A stand-in picker that lets the test choose a day or close it without one.
jest.mock('@/platform/DatePicker', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  // The __esModule flag makes a default import resolve to the default key below rather than to
  // this whole object.
  return {
    __esModule: true,
    // The value and maximumDate props are passed on to the View so that a test can read what the
    // screen asked for. Picking answers 4 July 1990, as months count from zero, and dismissing
    // answers undefined.
    default: (props: { value: Date; maximumDate?: Date; onClose: (d?: Date) => void }) =>
      React.createElement(
        View,
        { testID: 'date-picker', value: props.value, maximumDate: props.maximumDate },
        React.createElement(Pressable, { testID: 'date-pick', onPress: () => props.onClose(new Date(1990, 6, 4)) }, React.createElement(Text, null, 'pick')),
        React.createElement(Pressable, { testID: 'date-dismiss', onPress: () => props.onClose(undefined) }, React.createElement(Text, null, 'dismiss')),
      ),
  };
});

/**
 * A complete, verified record. Tests spread it to override single fields and also compare the
 * stored JSON with it, so it must not be mutated.
 */
const BASE_USER = {
  id: 5,
  name: 'Ana Cruz',
  email: 'ana@example.com',
  phone: '09171234567',
  address: 'Purok 1',
  birthdate: '2000-01-01',
  gender: 'female',
  photo_path: 'profiles/abc.jpg',
  updated_at: '2026-10-01T08:00:00.000Z',
  verification_status: 'verified',
  role: 'resident',
};

/**
 * Waits for the name after rendering, so that later queries run against the loaded record. With
 * null only the token is stored and the wait is skipped, since the spinner is all there is to
 * find.
 */
async function openProfile(user: Record<string, unknown> | null = BASE_USER) {
  await writeSession('token', 'tok');
  if (user) await writeSession('user', JSON.stringify(user));
  await render(<ProfileScreen />);
  if (user) await screen.findByTestId('profile-name');
}

const id = (testID: string) => screen.getByTestId(testID);
/**
 * A row carries label and value in one accessibility label, such as "Phone: 09171234567". Cutting
 * the label's length plus two, for the colon and the space, leaves the value; for "Phone" that is
 * 7 characters.
 */
const rowValue = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel.slice(label.length + 2);

describe('viewing', () => {
  it('shows only the spinner while no record is stored', async () => {
    await openProfile(null);
    expect(id('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-name')).toBeNull();
  });

  it('shows the stored record, its photo with the version suffix, and the verified badge', async () => {
    await openProfile();
    expect(id('profile-name').props.children).toBe('Ana Cruz');
    expect(screen.getByText('Verified Resident')).toBeTruthy();
    // The updated_at text is appended as it is stored, so a record with a later time gives a
    // different URI for the same path.
    expect(id('profile-photo-image').props.source).toEqual({
      uri: `${STORAGE_BASE_URL}/profiles/abc.jpg?t=2026-10-01T08:00:00.000Z`,
    });
    expect([rowValue('Email'), rowValue('Phone'), rowValue('Address'), rowValue('Birthdate'), rowValue('Gender')]).toEqual(
      ['ana@example.com', '09171234567', 'Purok 1', 'January 1, 2000', 'Female'],
    );
  });

  // An empty and a missing status must both fall through to the pending badge instead of leaving
  // it blank.
  it.each([
    { status: 'pending', badge: 'Pending Verification' },
    { status: '', badge: 'Pending Verification' },
    { status: undefined, badge: 'Pending Verification' },
  ])('verification status $status shows "$badge"', async ({ status, badge }) => {
    await openProfile({ ...BASE_USER, verification_status: status });
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('an empty record shows "Not set" and the placeholder', async () => {
    // Null, an empty string and an absent key have to read alike: phone is null, address is empty
    // and photo_path is missing, which brings up the placeholder.
    await openProfile({ name: 'Ben', email: 'ben@example.com', phone: null, address: '', birthdate: null, gender: null });
    expect([rowValue('Phone'), rowValue('Address'), rowValue('Birthdate'), rowValue('Gender')]).toEqual([
      'Not set',
      'Not set',
      'Not set',
      'Not set',
    ]);
    expect(id('profile-photo-placeholder')).toBeTruthy();
  });

  it('a photo without updated_at is stamped with the current time', async () => {
    // The clock is fixed before the render, because the suffix is computed while the screen draws;
    // otherwise the expected URI could not be exact.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    await openProfile({ ...BASE_USER, updated_at: '' });
    expect(id('profile-photo-image').props.source.uri).toBe(`${STORAGE_BASE_URL}/profiles/abc.jpg?t=1767225600000`);
    jest.restoreAllMocks();
  });
});

describe('editing and saving', () => {
  it('fills the fields from the record and highlights the stored gender', async () => {
    await openProfile();
    await fireEvent.press(id('profile-edit'));
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    expect(id('profile-name-input').props.value).toBe('Ana Cruz');
    expect(id('profile-gender-female').props.accessibilityState).toMatchObject({ checked: true });
    expect(id('profile-gender-male').props.accessibilityState).toMatchObject({ checked: false });
    expect(within(id('profile-birthdate')).getByText('January 1, 2000')).toBeTruthy();
    // Without its dashes the text is 091712345678, twelve digits; the field keeps the first
    // eleven, so the final 8 is dropped.
    await fireEvent.changeText(id('profile-phone-input'), '0917-123-45678');
    expect(id('profile-phone-input').props.value).toBe('09171234567');
  });

  // A case holds the stored record, the edits and the exact form parts in their order. Texts are
  // trimmed, and a cleared phone still goes out as an empty part so that the server can erase it,
  // while an absent birthdate, gender or photo has no part at all.
  it.each([
    {
      name: 'a full save with a new photo',
      stored: BASE_USER,
      edit: { name: '  Ana Reyes ', phone: '', address: ' Purok 2 ', photo: 'file:///me.jpg' },
      parts: [
        ['name', 'Ana Reyes'],
        ['phone', ''],
        ['address', 'Purok 2'],
        ['birthdate', '2000-01-01'],
        ['gender', 'female'],
        ['photo', 'file:file:///me.jpg:profile.jpg'],
      ],
    },
    {
      name: 'no birthdate, no gender, no photo',
      stored: { name: 'Ben', email: 'ben@example.com' },
      edit: {},
      parts: [
        ['name', 'Ben'],
        ['phone', ''],
        ['address', ''],
      ],
    },
  ])('$name sends only the parts present', async ({ stored, edit, parts }) => {
    // The answer differs from the form in name, photo path and time, so the checks below can tell
    // the server's record from the typed entries.
    const saved = { ...stored, name: 'Server Name', updated_at: '2026-10-02T00:00:00.000Z', photo_path: 'profiles/new.jpg' };
    mockPost('/profile', { user: saved });
    await openProfile(stored);
    await fireEvent.press(id('profile-edit'));
    if (edit.name !== undefined) await fireEvent.changeText(id('profile-name-input'), edit.name);
    // Compared with undefined because an empty string is a real edit: the first case clears the
    // phone with it, and a plain truth test would skip that step.
    if (edit.phone !== undefined) await fireEvent.changeText(id('profile-phone-input'), edit.phone);
    if (edit.address !== undefined) await fireEvent.changeText(id('profile-address-input'), edit.address);
    if (edit.photo) {
      // The pick must be queued before the press, as the press is what opens the picker.
      nextPick(edit.photo);
      await fireEvent.press(id('profile-photo'));
      // The local file shows at once and without a version suffix, before anything is saved.
      expect(id('profile-photo-image').props.source).toEqual({ uri: edit.photo });
    }
    await fireEvent.press(id('profile-save'));

    const [call] = apiCalls('POST', '/profile');
    expect(formParts(call.body)).toEqual(parts);
    expect(call.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    // The answered record replaces the stored one as a whole, while the token next to it stays as
    // it was.
    expect(JSON.parse(secureStoreContents().user)).toEqual(saved);
    expect(secureStoreContents().token).toBe('tok');
    expect(lastMessage()).toEqual({ title: 'Success', message: 'Your profile has been updated.' });
    expect(id('profile-name').props.children).toBe('Server Name');
    expect(id('profile-photo-image').props.source.uri).toContain('/storage/profiles/new.jpg?t=2026-10-02');
    expect(screen.queryByTestId('profile-save')).toBeNull();

    // The fields keep what was typed, not what came back.
    await fireEvent.press(id('profile-edit'));
    // In the first case this is the name with its outer spaces, since trimming touches only the
    // part that is sent. The second case typed no name, so the stored "Ben" is still there and not
    // "Server Name".
    expect(id('profile-name-input').props.value).toBe(edit.name ?? 'Ben');
  });

  it('asks for square crops of the photo library', async () => {
    await openProfile();
    await fireEvent.press(id('profile-edit'));
    // A null pick closes the picker without a photo, which is enough here because only the options
    // it was opened with matter.
    nextPick(null);
    await fireEvent.press(id('profile-photo'));
    expect(pickerOptions()).toEqual([{ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.7 }]);
    refusePhotos();
    await fireEvent.press(id('profile-photo'));
    expect(lastMessage()).toEqual({ title: 'Permission needed', message: 'Please allow access to your photos.' });
  });

  // The three failures are a message from the server, an empty message and no response at all. The
  // last two fall back to the general text, so the box does not open empty.
  it.each([
    { failure: { status: 422, data: { message: 'The name is too long.', errors: { name: ['Too long.'] } } }, text: 'The name is too long.' },
    { failure: { status: 500, data: { message: '' } }, text: 'Something went wrong. Please try again.' },
    { failure: {}, text: 'Something went wrong. Please try again.' },
  ])('a failed save shows "$text" and keeps edit mode and entries', async ({ failure, text }) => {
    mockPostError('/profile', failure);
    await openProfile();
    await fireEvent.press(id('profile-edit'));
    await fireEvent.changeText(id('profile-address-input'), 'New street');
    nextPick('file:///me.jpg');
    await fireEvent.press(id('profile-photo'));
    await fireEvent.press(id('profile-save'));
    expect(lastMessage()).toEqual({ title: 'Update Failed', message: text });
    expect(id('profile-address-input').props.value).toBe('New street');
    expect(id('profile-photo-image').props.source).toEqual({ uri: 'file:///me.jpg' });
    // A failed save must leave the store alone, or the next start would show entries the server
    // has not accepted.
    expect(JSON.parse(secureStoreContents().user)).toEqual(BASE_USER);
  });

  it('a bad phone is refused before anything is sent', async () => {
    await openProfile();
    await fireEvent.press(id('profile-edit'));
    // Ten digits beginning with 08, whereas the number in BASE_USER has eleven and begins with 09.
    await fireEvent.changeText(id('profile-phone-input'), '0817123456');
    await fireEvent.press(id('profile-save'));
    expect(lastMessage()?.title).toBe('Invalid Phone Number');
    expect(apiCalls('POST')).toHaveLength(0);
  });

  it('while saving the fields lock but the photo can still be picked', async () => {
    // The answer is held back until resolve is called, which keeps the screen in its saving state
    // while the checks run.
    const pending = deferPost('/profile');
    await openProfile();
    await fireEvent.press(id('profile-edit'));
    await fireEvent.press(id('profile-save'));
    expect(id('profile-name-input').props.editable).toBe(false);
    // fireEvent skips the handler of a disabled Pressable, so this press shows that the lock holds
    // and not just that the button looks faded.
    await fireEvent.press(id('profile-gender-male'));
    expect(id('profile-gender-male').props.accessibilityState).toMatchObject({ checked: false });
    nextPick('file:///late.jpg');
    await fireEvent.press(id('profile-photo'));
    expect(id('profile-photo-image').props.source).toEqual({ uri: 'file:///late.jpg' });
    // Resolving inside act applies the resulting updates before the next check. The finished save
    // clears the picked photo, even one chosen while it was running, and the photo from the
    // answered record shows again.
    await act(async () => pending.resolve({ user: BASE_USER }));
    expect(id('profile-photo-image').props.source.uri).toContain('/storage/profiles/abc.jpg');
  });

  it('"Cancel" refills the fields from the shown record and drops the picked photo', async () => {
    // Without a stored photo, dropping the pick has to bring back the placeholder, which tells it
    // apart from a pick that is still held.
    await openProfile({ ...BASE_USER, photo_path: '' });
    await fireEvent.press(id('profile-edit'));
    await fireEvent.changeText(id('profile-name-input'), 'Someone Else');
    await fireEvent.press(id('profile-gender-other'));
    nextPick('file:///me.jpg');
    await fireEvent.press(id('profile-photo'));
    await fireEvent.press(id('profile-cancel'));
    expect(id('profile-photo-placeholder')).toBeTruthy();
    // Edit mode is opened again because the refilled fields can only be seen there.
    await fireEvent.press(id('profile-edit'));
    expect(id('profile-name-input').props.value).toBe('Ana Cruz');
    expect(id('profile-gender-female').props.accessibilityState).toMatchObject({ checked: true });
    expect(apiCalls('POST')).toHaveLength(0);
  });

  it('the birthdate picker starts on the held day, offers nothing after today, and keeps a dismissal harmless', async () => {
    await openProfile({ ...BASE_USER, birthdate: '' });
    await fireEvent.press(id('profile-edit'));
    expect(within(id('profile-birthdate')).getByText('Select your birthdate')).toBeTruthy();
    // "Today" is the moment the picker opens: between these two readings of the clock, whatever the date.
    const before = Date.now();
    await fireEvent.press(id('profile-birthdate'));
    const after = Date.now();
    // With no birthdate held the picker starts on 1 January 2000. That day is only a starting
    // point: after the dismissal the field still shows its prompt.
    expect(id('date-picker').props.value).toEqual(new Date(2000, 0, 1));
    const latest = id('date-picker').props.maximumDate.getTime();
    expect(latest).toBeGreaterThanOrEqual(before);
    expect(latest).toBeLessThanOrEqual(after);
    await fireEvent.press(id('date-dismiss'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(within(id('profile-birthdate')).getByText('Select your birthdate')).toBeTruthy();

    await fireEvent.press(id('profile-birthdate'));
    await fireEvent.press(id('date-pick'));
    expect(within(id('profile-birthdate')).getByText('July 4, 1990')).toBeTruthy();
    await fireEvent.press(id('profile-birthdate'));
    // Starting on the picked day proves that the choice reached the held value and not just the
    // text on the button.
    expect(id('date-picker').props.value).toEqual(new Date(1990, 6, 4));
  });
});

describe('changing the password', () => {
  async function openSheet() {
    await openProfile();
    await fireEvent.press(id('change-password-row'));
  }
  async function fill(current: string, next: string, confirmation: string) {
    await fireEvent.changeText(id('change-password-current'), current);
    await fireEvent.changeText(id('change-password-new'), next);
    await fireEvent.changeText(id('change-password-confirm'), confirmation);
  }

  it('sends the three texts exactly as typed and stays signed in', async () => {
    mockPost('/change-password', { message: 'ok' });
    await openSheet();
    // The outer spaces are part of a password and must survive, unlike those in the profile's name
    // and address, which are trimmed.
    await fill(' old pass', 'new pass ', 'new pass ');
    await fireEvent.press(id('change-password-update'));
    expect(apiCalls('POST', '/change-password')[0].body).toEqual({
      current_password: ' old pass',
      new_password: 'new pass ',
      new_password_confirmation: 'new pass ',
    });
    expect(lastMessage()).toEqual({ title: 'Success', message: 'Your password has been changed.' });
    expect(screen.queryByTestId('change-password-current')).toBeNull();
    // The whole store is compared, so a lost token, a changed record or an extra key would each
    // fail here.
    expect(secureStoreContents()).toEqual({ token: 'tok', user: JSON.stringify(BASE_USER) });
    await fireEvent.press(id('change-password-row'));
    // The sheet is opened again to show that success emptied it; its fields are not rendered while
    // it is closed.
    expect(id('change-password-new').props.value).toBe('');
  });

  it('a refusal shows only the server message and keeps the sheet as typed', async () => {
    // The answer holds both a message and a field error. The sheet shows the message, so the "x"
    // must not turn up in the box.
    mockPostError('/change-password', { status: 422, data: { message: 'The current password is wrong.', errors: { current_password: ['x'] } } });
    await openSheet();
    await fill('bad', 'abcdefgh', 'abcdefgh');
    await fireEvent.press(id('change-password-update'));
    expect(lastMessage()).toEqual({ title: 'Change Failed', message: 'The current password is wrong.' });
    expect(id('change-password-current').props.value).toBe('bad');
  });

  it('the back action keeps the fields and the eye setting; "Cancel" empties them', async () => {
    await openSheet();
    await fill('a', 'b', 'c');
    await fireEvent.press(id('change-password-new-toggle'));
    // This calls onRequestClose, which a React Native Modal fires for the Android back button. It
    // hides the sheet without resetting it, so texts and eye setting are there at the next
    // opening.
    await fireEvent(id('change-password-sheet'), 'requestClose');
    expect(screen.queryByTestId('change-password-current')).toBeNull();
    await fireEvent.press(id('change-password-row'));
    expect(id('change-password-current').props.value).toBe('a');
    expect(id('change-password-new').props.secureTextEntry).toBe(false);
    await fireEvent.press(id('change-password-cancel'));
    await fireEvent.press(id('change-password-row'));
    expect([id('change-password-current'), id('change-password-new'), id('change-password-confirm')].map((f) => f.props.value)).toEqual(['', '', '']);
    expect(apiCalls('POST')).toHaveLength(0);
  });
});

describe('logging out', () => {
  it('asks first; "Cancel" changes nothing', async () => {
    await openProfile();
    await fireEvent.press(id('profile-logout'));
    expect(lastMessage()).toEqual({ title: 'Log Out', message: 'Are you sure you want to log out?' });
    expect(lastMessageButtons().map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log Out', 'destructive'],
    ]);
    await pressMessageButton('Cancel');
    expect(apiCalls('POST')).toHaveLength(0);
    // Both keys are still stored, so the session survives until the question is confirmed.
    expect(Object.keys(secureStoreContents())).toEqual(['token', 'user']);
  });

  // Both outcomes sign the user out. The request is made once, and a failure is written to the log
  // instead of stopping the steps after it, so a phone without a connection can still log out.
  it.each([
    { name: 'the server answers', answer: () => mockPost('/logout', {}), logged: false },
    { name: 'there is no connection', answer: () => mockPostError('/logout', {}), logged: true },
  ])('when $name, both keys go and the login screen follows', async ({ answer, logged }) => {
    answer();
    // The spy keeps the expected line out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openProfile();
    await fireEvent.press(id('profile-logout'));
    await pressMessageButton('Log Out');
    expect(apiCalls('POST', '/logout')).toHaveLength(1);
    expect(secureStoreContents()).toEqual({});
    expect(router.replace).toHaveBeenCalledWith('/');
    // Only the first argument of a logged line is compared: one prefix when the call failed, an
    // empty list when it was answered.
    expect(log.mock.calls.map(([prefix]) => prefix)).toEqual(logged ? ['Logout API call failed:'] : []);
    log.mockRestore();
  });
});

describe('a new ID photo', () => {
  it.each([
    { status: 'verified', shown: false, badge: 'Verified Resident' },
    { status: 'pending', shown: true, badge: 'Pending Verification' },
    { status: 'new_photo_needed', shown: true, badge: 'New ID photo needed' },
  ])('is offered while the ID is $status', async ({ status, shown, badge }) => {
    await openProfile({ ...BASE_USER, verification_status: status });
    expect(Boolean(screen.queryByTestId('id-photo-section'))).toBe(shown);
    // The search is limited to the badge, so the same words elsewhere on the screen cannot satisfy
    // it.
    expect(within(id('profile-verification')).getByText(badge)).toBeTruthy();
  });

  it('sends the picked photo as "valid_id", keeps the answered record and shows the verification pending', async () => {
    // The stored status asks for a new photo and the answered one is pending, so the badge can
    // change only if the screen takes over the server's record.
    const saved = { ...BASE_USER, verification_status: 'pending', updated_at: '2026-10-03T00:00:00.000Z' };
    mockPost('/profile/id-photo', { message: 'Your new ID photo was sent. The barangay will check it.', user: saved });
    await openProfile({ ...BASE_USER, verification_status: 'new_photo_needed' });
    expect(id('id-photo-text').props.children).toBe('The barangay could not read the photo of your ID. Please send a new, clear photo of it.');
    nextPick('file:///id.jpg');
    await fireEvent.press(id('id-photo-send'));

    const [call] = apiCalls('POST', '/profile/id-photo');
    // The form has this single part under a fixed file name; no profile field travels with it.
    expect(formParts(call.body)).toEqual([['valid_id', 'file:file:///id.jpg:valid_id.jpg']]);
    // Unlike the profile photo, the ID is taken without the cropping step, so no edge of the card
    // is cut off.
    expect(pickerOptions()).toEqual([{ mediaTypes: ['images'], allowsEditing: false, quality: 0.7 }]);
    expect(lastMessage()).toEqual({ title: 'ID photo sent', message: 'Your new ID photo was sent. The barangay will check it.' });
    expect(JSON.parse(secureStoreContents().user)).toEqual(saved);
    expect(within(id('profile-verification')).getByText('Pending Verification')).toBeTruthy();
  });

  it('a cancelled pick sends nothing; a refusal shows the field message and keeps the record', async () => {
    const stored = { ...BASE_USER, verification_status: 'new_photo_needed' };
    await openProfile(stored);
    nextPick(null);
    await fireEvent.press(id('id-photo-send'));
    // A pick without a photo ends before the request, so the log of calls stays empty.
    expect(apiCalls('POST', '/profile/id-photo')).toEqual([]);

    // Message and field error differ, so the check below shows that the valid_id text wins here,
    // the reverse of the password sheet.
    mockPostError('/profile/id-photo', { status: 422, data: { message: 'The valid id must be a photo.', errors: { valid_id: ['The valid id must be a JPEG, PNG, HEIC or WebP image.'] } } });
    nextPick('file:///id.jpg');
    await fireEvent.press(id('id-photo-send'));
    expect(lastMessage()).toEqual({ title: 'Sending failed', message: 'The valid id must be a JPEG, PNG, HEIC or WebP image.' });
    expect(JSON.parse(secureStoreContents().user)).toEqual(stored);
  });
});
