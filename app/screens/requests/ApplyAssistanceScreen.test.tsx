/*
 * Drives the assistance application through its rendered controls and checks what it posts, what
 * the message box says and where it navigates. The API client, message box, router, photo picker,
 * image preparation and file append are mocked, so a test sets up an answer or a photo, acts, and
 * then reads the recorded calls. `open` has to run before the field helpers, and `fillForSelf`
 * leaves a form that passes the checks. One test calls the hook directly, to start two sends from
 * a single render.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { writeSession } from '@/api/session';
import { lastMessage, lastMessageButtons, messages, pressMessageButton } from '@/test/messageBox';
import { apiCalls, deferPost, mockGet, mockGetError, mockPost, mockPostError, reportUploadProgress } from '@/test/mockApi';
import { router } from '@/test/router';
import ApplyAssistanceScreen from './ApplyAssistanceScreen';
import { useApplyAssistance } from './useApplyAssistance';
import { formParts, nextPhoto, pickerOptions, prepareImageMock, refusePhotos } from './testDoubles';

// Jest hoists these calls above the imports, so the factories load their doubles with
// requireActual instead of using the imported names. The doubles come from the same module
// registry as the imports, which lets a test inspect the very mock the screen called.
jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);
jest.mock('expo-image-picker', () => jest.requireActual('@/screens/requests/testDoubles').imagePickerMock);
jest.mock('@/media/prepareImage', () => jest.requireActual('@/screens/requests/testDoubles').prepareImageMock);
jest.mock('@/platform/uploadFile', () => jest.requireActual('@/screens/requests/testDoubles').uploadFileMock);

const byId = (id: string) => screen.getByTestId(id);
const DAY = 86400000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

async function open(pastRequests: unknown[] = []) {
  // Set before rendering, so the list of past requests is ready when the screen asks for it.
  mockGet('/health-requests', { data: pastRequests });
  await render(<ApplyAssistanceScreen />);
}

async function addPhoto(uri: string) {
  // The photo is queued before the press, because the press is what opens the mocked picker.
  nextPhoto(uri);
  await fireEvent.press(byId('apply-photos-add'));
}

/**
 * The reason has spaces at both ends; the tests below expect them unchanged in the field and in
 * the request.
 */
async function fillForSelf({ photos = 1 } = {}) {
  await fireEvent.press(byId('apply-purpose-Hospital bill'));
  await fireEvent.changeText(byId('apply-reason'), '  Confined since Monday  ');
  for (let i = 0; i < photos; i += 1) await addPhoto(`file:///bill-${i}.jpg`);
}

async function submit() {
  await fireEvent.press(byId('apply-submit'));
}

describe('ApplyAssistanceScreen', () => {
  it('sends every part in order, with the photos shrunk when picked and a two-minute limit', async () => {
    await open();
    mockPost('/health-requests', { data: { id: 31, reference_no: 'AR-2026-000031' } });
    await fillForSelf({ photos: 2 });
    await fireEvent.changeText(byId('apply-amount'), ' 1,500 ');

    // Full quality, no editing: all reduction is the shrinker's.
    expect(pickerOptions()).toEqual([
      { mediaTypes: ['images'], allowsEditing: false, quality: 1 },
      { mediaTypes: ['images'], allowsEditing: false, quality: 1 },
    ]);
    // Checked before the submit: each photo is prepared as it is picked, not when the form is
    // sent.
    expect(prepareImageMock.prepareImage.mock.calls).toEqual([
      ['file:///bill-0.jpg', 4000],
      ['file:///bill-1.jpg', 4000],
    ]);
    await submit();

    const [call] = apiCalls('POST', '/health-requests');
    // The amount loses its outer spaces but keeps the comma, so " 1,500 " goes out as "1,500",
    // while the description is sent exactly as typed. The "#shrunk" in the file parts shows that
    // the prepared image is sent and not the picked one, and the part index and the file name
    // count together from 0.
    expect(formParts(call.body)).toEqual([
      ['type', 'financial_assistance'],
      ['purpose', 'Hospital bill'],
      ['is_for_self', '1'],
      ['description', '  Confined since Monday  '],
      ['amount_requested', '1,500'],
      ['documents[0]', 'file:file:///bill-0.jpg#shrunk:document_0.jpg'],
      ['documents[1]', 'file:file:///bill-1.jpg#shrunk:document_1.jpg'],
    ]);
    // The key is 32 lowercase hexadecimal digits, and 120000 milliseconds are the two minutes of
    // the test's title.
    expect(call.options).toMatchObject({
      headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) },
      timeout: 120000,
    });
    expect(lastMessage()).toEqual({
      title: 'Request submitted',
      message:
        'Your request has been submitted!\n\nReference number: AR-2026-000031\n\n' +
        'You can find this request and its reference number anytime under the Requests tab.',
    });
    // The form is reset before the box shows.
    expect(byId('apply-reason').props.value).toBe('');
    expect(screen.queryByTestId('apply-photos-photo-0')).toBeNull();

    await pressMessageButton('View my request');
    // The numeric id 31 becomes the text "31" as a route parameter, and `replace` keeps the
    // emptied form out of the history.
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/(resident)/request-detail',
      params: { id: '31', kind: 'assistance', submitted: '1' },
    });
  });

  // Each row fills in just enough to pass the earlier checks, which fixes their order: purpose,
  // person and relationship, permission, reason, photo. The first row fills in nothing, yet the
  // purpose alone is reported.
  it.each([
    ['no purpose', async () => undefined, 'Missing Information', 'Please choose the purpose.'],
    [
      'a family member without a name',
      async () => {
        await fireEvent.press(byId('apply-purpose-Hospital bill'));
        await fireEvent.press(byId('apply-for-family'));
        await fireEvent.press(byId('apply-relationship-Mother'));
        await fireEvent.changeText(byId('apply-beneficiary-name'), '   ');
      },
      'Missing Information',
      'Please enter the full name of the person and your relationship to them.',
    ],
    [
      'a family member without the tick',
      async () => {
        // The reason and the photo are missing here too, so this row also shows that the
        // permission is asked for before them.
        await fireEvent.press(byId('apply-purpose-Hospital bill'));
        await fireEvent.press(byId('apply-for-family'));
        await fireEvent.changeText(byId('apply-beneficiary-name'), 'Rosa Cruz');
        await fireEvent.press(byId('apply-relationship-Mother'));
      },
      'Confirmation needed',
      "Please confirm that you have this person's permission to share their information.",
    ],
    [
      'a reason of spaces',
      async () => {
        // The choice of person is left untouched, so no name, relationship or tick is asked for
        // and the reason is the first thing to fail.
        await fireEvent.press(byId('apply-purpose-Other'));
        await fireEvent.changeText(byId('apply-reason'), '   ');
      },
      'Missing Information',
      'Please provide a reason for your request.',
    ],
    [
      'no photo',
      async () => {
        await fireEvent.press(byId('apply-purpose-Other'));
        await fireEvent.changeText(byId('apply-reason'), 'Need help');
      },
      'Documents needed',
      'Please attach at least one supporting document photo from the checklist.',
    ],
  ])('with %s it says only the first failing check and sends nothing', async (_case, fill, title, message) => {
    await open();
    await fill();
    await submit();
    // Comparing the whole list proves that one message was shown and no second one followed it.
    expect(messages()).toEqual([{ title, message }]);
    expect(apiCalls('POST')).toEqual([]);
  });

  it('burial is for the family: the deceased wording everywhere and is_for_self "0"', async () => {
    await open();
    mockPost('/health-requests', { data: { id: 5 } });
    // "Myself" is chosen first, so the later "0" shows that burial overrides an earlier choice as
    // well as hiding it.
    await fireEvent.press(byId('apply-for-self'));
    await fireEvent.press(byId('apply-type-burial_assistance'));

    expect(screen.queryByTestId('apply-for-self')).toBeNull();
    expect(byId('apply-burial-note')).toBeTruthy();
    expect(byId('apply-beneficiary-heading')).toHaveTextContent('Person who passed away');
    expect(screen.getByPlaceholderText('Full name of the deceased')).toBeTruthy();
    expect(screen.getByText('Your relationship to the deceased')).toBeTruthy();
    expect(screen.getByText('Documents usually needed for burial assistance:')).toBeTruthy();

    await fireEvent.press(byId('apply-purpose-Funeral or burial expenses'));
    // Sent with the purpose alone, to reach the name check in its wording for the deceased.
    await submit();
    expect(lastMessage()?.message).toBe('Please enter the full name of the deceased and your relationship to them.');
    await fireEvent.changeText(byId('apply-beneficiary-name'), ' Lola Ines ');
    await fireEvent.press(byId('apply-relationship-Child'));
    await submit();
    expect(lastMessage()).toEqual({
      title: 'Confirmation needed',
      message: 'Please confirm that you are a relative or authorized representative of the deceased.',
    });
    await fireEvent.press(byId('apply-permission'));
    await fireEvent.changeText(byId('apply-reason'), 'Wake on Friday');
    await addPhoto('file:///death-certificate.jpg');
    await submit();

    // The two blocked submits posted nothing, so the first recorded call is the complete one. The
    // slice ends before the documents; the name is trimmed and stands with the relationship
    // between is_for_self and the description.
    expect(formParts(apiCalls('POST', '/health-requests')[0].body).slice(0, 6)).toEqual([
      ['type', 'burial_assistance'],
      ['purpose', 'Funeral or burial expenses'],
      ['is_for_self', '0'],
      ['beneficiary_name', 'Lola Ines'],
      ['beneficiary_relationship', 'Child'],
      ['description', 'Wake on Friday'],
    ]);
  });

  it('a switch of type clears purpose, relationship and tick, and keeps the name and the for-self choice', async () => {
    await open();
    await fireEvent.press(byId('apply-purpose-Hospital bill'));
    await fireEvent.press(byId('apply-for-family'));
    await fireEvent.changeText(byId('apply-beneficiary-name'), 'Rosa');
    await fireEvent.press(byId('apply-relationship-Mother'));
    await fireEvent.press(byId('apply-permission'));
    // Switching away and straight back shows that the cleared choices are not restored by
    // returning to the first type.
    await fireEvent.press(byId('apply-type-burial_assistance'));
    await fireEvent.press(byId('apply-type-financial_assistance'));

    expect(byId('apply-for-family')).toBeChecked();
    expect(byId('apply-beneficiary-name').props.value).toBe('Rosa');
    expect(byId('apply-purpose-Hospital bill')).not.toBeChecked();
    expect(byId('apply-relationship-Mother')).not.toBeChecked();
    expect(byId('apply-permission')).not.toBeChecked();
  });

  it('the duplicate warning follows each keystroke of the name, ignoring accents and case', async () => {
    // Noon UTC is still March 5 in local time for offsets from -12 up to just under +12 hours, so
    // the expected date does not hang on the usual time zone of the machine.
    const granted = '2026-03-05T12:00:00.000Z';
    // The clock stands 27 days after the grant, inside the 90 days the warning names. nextTick and
    // setImmediate stay real, so work waiting on them goes on without the test advancing the
    // timers.
    jest.useFakeTimers({ now: new Date('2026-04-01T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The first record was released for a named relative. The second is the applicant's own but
      // still pending, so choosing this type for oneself must show no warning.
      await open([
        { id: 1, type: 'medical_assistance', status: 'released', approved_at: granted, is_for_self: false, beneficiary_name: 'José Dela Cruz' },
        { id: 2, type: 'medical_assistance', status: 'pending', created_at: granted, is_for_self: true },
      ]);
      await fireEvent.press(byId('apply-type-medical_assistance'));
      expect(screen.queryByTestId('apply-duplicate-warning')).toBeNull();
      await fireEvent.press(byId('apply-for-family'));
      // Part of the recorded name is not a match; the warning waits for the full name.
      await fireEvent.changeText(byId('apply-beneficiary-name'), 'jose dela');
      expect(screen.queryByTestId('apply-duplicate-warning')).toBeNull();
      // Matches "José Dela Cruz" despite the capitals, the missing accent, the leading space and
      // the double space. The query below passes its own normalizer because the default one
      // collapses repeated spaces and would hide whether the double space is kept.
      await fireEvent.changeText(byId('apply-beneficiary-name'), ' JOSE  dela cruz');
      // The name shows as typed, trimmed: inner spaces and capitals stay.
      expect(
        screen.getByText(
          'JOSE  dela cruz already received medical assistance on March 5, 2026. A new request of the same type within ' +
            '90 days may be refused, or may need special approval from the barangay officials.',
          { normalizer: (text) => text },
        ),
      ).toBeTruthy();
      // The released request was for the relative, so the warning goes as soon as the applicant is
      // the one asking.
      await fireEvent.press(byId('apply-for-self'));
      expect(screen.queryByTestId('apply-duplicate-warning')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fixed clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('says "You" for the applicant, and shows nothing when the past requests cannot be loaded', async () => {
    await open([{ id: 1, type: 'financial_assistance', status: 'approved', approved_at: daysAgo(10) }]);
    // The pattern stops before the date, which changes with the day of the run. An approved
    // request counts here, as a released one does in the test above.
    expect(await screen.findByTestId('apply-duplicate-warning')).toHaveTextContent(/You already received financial assistance on /);
    await screen.unmount();

    // Replaces console.log for this part, which keeps the expected failure out of the test output
    // and lets the message be checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockGetError('/health-requests', { status: 500 });
    await render(<ApplyAssistanceScreen />);
    expect(screen.queryByTestId('apply-duplicate-warning')).toBeNull();
    expect(log).toHaveBeenCalledWith('Could not load past requests:', expect.anything());
    log.mockRestore();
  });

  // A stored user without a verification_status counts as unverified, but with no stored user at
  // all the banner stays away.
  it.each([
    [{ verification_status: 'pending' }, true],
    [{ name: 'Ana' }, true],
    [{ verification_status: 'verified' }, false],
    [null, false],
  ])('stored user %p shows the unverified banner: %p', async (user, shown) => {
    // Written before the screen opens, so the user is already stored at the first render.
    if (user) await writeSession('user', JSON.stringify(user));
    await open();
    expect(screen.queryByTestId('apply-unverified') !== null).toBe(shown);
  });

  it('allows five photos: the tile goes at five and comes back when one is removed', async () => {
    await open();
    // The photos take the indexes 0 to 4. Removing number 1 leaves four, renumbered 0 to 3, which
    // is why photo-4 is gone and the add tile is back.
    for (let i = 0; i < 5; i += 1) await addPhoto(`file:///p${i}.jpg`);
    expect(screen.queryByTestId('apply-photos-add')).toBeNull();
    await fireEvent.press(byId('apply-photos-remove-1'));
    expect(screen.queryByTestId('apply-photos-photo-4')).toBeNull();
    expect(byId('apply-photos-add')).toBeTruthy();
  });

  it('a refused or cancelled pick adds nothing', async () => {
    await open();
    refusePhotos();
    await fireEvent.press(byId('apply-photos-add'));
    expect(lastMessage()).toEqual({ title: 'Permission needed', message: 'Please allow access to your photos.' });
    // A cancelled pick gives no photo and, unlike the refusal, has no message to expect. Neither
    // case may reach the image preparation.
    nextPhoto(null);
    await fireEvent.press(byId('apply-photos-add'));
    expect(screen.queryByTestId('apply-photos-photo-0')).toBeNull();
    expect(prepareImageMock.prepareImage).not.toHaveBeenCalled();
  });

  it('sends once for two quick taps, locks the form while sending and shows the upload progress', async () => {
    await open();
    // The answer is held back until `resolve` is called, so the locked form can be examined in the
    // middle of a send.
    const pending = deferPost('/health-requests');
    await fillForSelf();
    await fireEvent.press(byId('apply-submit'));
    await fireEvent.press(byId('apply-submit'));
    expect(apiCalls('POST', '/health-requests')).toHaveLength(1);
    expect(byId('apply-submit-spinner')).toBeTruthy();
    expect(byId('apply-reason').props.editable).toBe(false);
    expect(byId('apply-cancel')).toBeDisabled();
    expect(screen.getByText(/Sending your request and photos\./)).toBeTruthy();
    expect(byId('upload-progress-text')).toHaveTextContent('Uploading 0%');

    // 420 of 1000 bytes show as 42%. At 1000 of 1000 the percentage gives way to a waiting text,
    // since everything is uploaded but no answer has come yet.
    await act(async () => reportUploadProgress('/health-requests', 420, 1000));
    expect(byId('upload-progress-text')).toHaveTextContent('Uploading 42%');
    expect(byId('upload-progress-bar').props['aria-valuenow']).toBe(42);
    await act(async () => reportUploadProgress('/health-requests', 1000, 1000));
    expect(byId('upload-progress-text')).toHaveTextContent("Waiting for the barangay's server…");

    await act(async () => pending.resolve({ reference_no: 'AR-1' }));
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(lastMessage()?.message).toContain('Reference number: AR-1');
    // Without an id the one button goes back.
    expect(lastMessageButtons().map((b) => b.text)).toEqual(['View my request']);
    await pressMessageButton('View my request');
    expect(router.back).toHaveBeenCalled();
  });

  it('a time-out keeps the form and the key, so the retry of the same entries is one request on the server', async () => {
    await open();
    await fillForSelf();
    // The code axios gives a request that ran into its time limit. The one setup serves all three
    // submits of this test.
    mockPostError('/health-requests', { code: 'ECONNABORTED' });
    await submit();
    expect(lastMessage()).toEqual({
      title: 'Taking too long',
      message:
        'The connection is slow, so we could not confirm your request. Please check the Requests tab before submitting again, because it may already have been sent.',
    });
    expect(byId('apply-reason').props.value).toBe('  Confined since Monday  ');
    await submit();
    // Any edit makes it a different request: the first two sends share a key, and the third, with
    // the new amount, must carry another.
    await fireEvent.changeText(byId('apply-amount'), '200');
    await submit();

    const keys = apiCalls('POST', '/health-requests').map((c) => (c.options as { headers: Record<string, string> }).headers['Idempotency-Key']);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // The field's own error wins over the general message "Invalid", and a message from the server
  // is shown as it is. An empty message, or a failure with no response data, falls back to the
  // fixed text.
  it.each([
    [{ status: 422, data: { message: 'Invalid', errors: { amount_requested: ['The amount must be a number.'] } } }, 'The amount must be a number.'],
    [{ status: 409, data: { message: 'Already sent.' } }, 'Already sent.'],
    [{ status: 500, data: { message: '' } }, 'Something went wrong. Please try again.'],
    [{}, 'Something went wrong. Please try again.'],
  ])('a failure %p says %p and keeps the entries', async (failure, text) => {
    await open();
    await fillForSelf();
    mockPostError('/health-requests', failure);
    await submit();
    expect(lastMessage()).toEqual({ title: 'Submission Failed', message: text });
    // The attached photo is still there, so the user can try again without picking it a second
    // time.
    expect(screen.getByTestId('apply-photos-photo-0')).toBeTruthy();
  });

  it('adds the server\'s verification warning as the last paragraph', async () => {
    await open();
    await fillForSelf();
    mockPost('/health-requests', { data: { id: 2, reference_no: 'AR-2' }, verification_warning: 'Your ID is not verified yet.' });
    await submit();
    // Splitting at the blank lines checks the order of the paragraphs as well as their words.
    expect(lastMessage()?.message?.split('\n\n')).toEqual([
      'Your request has been submitted!',
      'Reference number: AR-2',
      'You can find this request and its reference number anytime under the Requests tab.',
      'Your ID is not verified yet.',
    ]);
  });

  // Goes through the hook, because both calls must use the handler of one render. That handler
  // still sees the state from before the first send, so a flag held in state alone could not stop
  // the second.
  it('drops a second send started before the screen has redrawn', async () => {
    mockGet('/health-requests', { data: [] });
    const pending = deferPost('/health-requests');
    const { result } = await renderHook(() => useApplyAssistance());
    await act(async () => {
      result.current.update({ purpose: 'Other', reason: 'Help' });
    });
    nextPhoto('file:///a.jpg');
    // The pick is awaited on its own, so that the handler read next belongs to a render that
    // already has the photo; without one, the check would block both sends.
    await act(async () => result.current.pickPhoto());
    const { handleSubmit } = result.current;
    await act(async () => {
      void handleSubmit();
      void handleSubmit();
    });
    expect(apiCalls('POST', '/health-requests')).toHaveLength(1);
    // Lets the held send finish inside act, so its state updates are done before the test ends.
    await act(async () => pending.resolve({}));
  });

  it('"Cancel" goes back', async () => {
    await open();
    await fireEvent.press(byId('apply-cancel'));
    expect(router.back).toHaveBeenCalled();
  });
});
