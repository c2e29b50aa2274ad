/*
 * Drives the whole report form through a mocked API client, photo picker, router and message box.
 * Most tests open the screen, fill in a valid report, register a reply and press submit, then read
 * back the multipart parts, the request options, the message shown or the route taken. Replies
 * that are held open let a test look at the form in the middle of a send. Together they fix the
 * contract of the form: check order, part order, what survives a failure, and when a retry counts
 * as the same report.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { logDebug } from '@/lib/debugLog';
import { prepareImage } from '@/media/prepareImage';
import { formParts, nextPick, refusePhotos } from '@/test/imagePicker';
import { lastMessage, messages, pressMessageButton } from '@/test/messageBox';
import { apiCalls, deferPost, mockGet, mockGetError, mockPost, mockPostError, reportUploadProgress } from '@/test/mockApi';
import { router } from '@/test/router';
import ReportConcernScreen from './ReportConcernScreen';

jest.mock('@/api/client');
// Turns logDebug into a mock function, so a test can assert on a failure that the resident is
// never told about.
jest.mock('@/lib/debugLog');
jest.mock('@/platform/messageBox');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);
// The factories load their mocks with requireActual because Jest lifts these calls above the
// imports.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerMock);
jest.mock('@/platform/uploadFile', () => jest.requireActual('@/test/imagePicker').uploadFileMock);
// The added "#shrunk" marks the prepared file, so an assertion can tell it from the picked one.
jest.mock('@/media/prepareImage', () => ({ prepareImage: jest.fn(async (uri: string) => `${uri}#shrunk`) }));

const WARNING = 'This may be serious. Please go to the nearest hospital or health center now, or call 911. This app is not an emergency service.';

/**
 * Empty lists by default make the form fall back to its built-in puroks and symptoms, which
 * fillValidReport relies on for "Purok 2" and "Fever".
 */
async function openScreen(options: unknown = { data: { puroks: [], symptoms: [] } }) {
  mockGet('/disease-report-options', options);
  await render(<ReportConcernScreen />);
  // Waits for the request to be made, not for its result to be drawn; a test that needs the
  // server's lists has to wait for them itself.
  await waitFor(() => expect(apiCalls('GET', '/disease-report-options')).toHaveLength(1));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Touches only the disease, purok and symptom; severity and the affected person keep their
 * defaults. The spaces around "Dengue" are deliberate: they should be gone from what is sent but
 * still there in the field after a failure.
 */
async function fillValidReport() {
  await type('report-disease', '  Dengue ');
  await press('report-purok-Purok 2');
  await press('report-symptom-Fever');
}

/**
 * Reads the first report posted, flattened to name and value pairs in the order they were
 * appended.
 */
const sentParts = () => formParts(apiCalls('POST', '/disease-reports')[0].body);

describe('ReportConcernScreen', () => {
  it('offers the built-in puroks beside the server symptoms when the server has no puroks', async () => {
    await openScreen({ data: { puroks: [], symptoms: ['Fever', 'Chills'] } });
    expect(await screen.findByTestId('report-symptom-Chills')).toBeTruthy();
    // "Cough" is a built-in symptom, so its absence shows that the server's list replaces the
    // built-in one rather than adding to it, while the empty purok list falls back on its own.
    expect(screen.queryByTestId('report-symptom-Cough')).toBeNull();
    expect(screen.getAllByTestId(/^report-purok-/).map((c) => c.props.testID)).toEqual(
      ['Purok 1', 'Purok 2', 'Purok 3', 'Purok 4', 'Purok 5'].map((p) => `report-purok-${p}`),
    );
  });

  it('keeps the built-in lists and says nothing when the options fail to load', async () => {
    mockGetError('/disease-report-options', { status: 500 });
    await render(<ReportConcernScreen />);
    // The log entry proves the failure was already handled; without this wait, the empty message
    // list below could pass too early.
    await waitFor(() => expect(logDebug).toHaveBeenCalledWith('Using the built-in lists:', expect.anything()));
    expect(screen.getByTestId('report-symptom-Difficulty breathing')).toBeTruthy();
    expect(messages()).toEqual([]);
  });

  it('shows only the first failing check and sends nothing', async () => {
    await openScreen();
    // Leaves three things missing at once, the disease, the purok and the affected person's name,
    // yet only the first is reported.
    await press('report-affected-family');
    await press('report-submit');
    expect(lastMessage()).toEqual({ title: 'Missing Information', message: 'Please specify the disease or condition.' });

    await type('report-disease', 'Flu');
    await press('report-purok-Purok 1');
    await press('report-submit');
    // With the disease and purok filled in, the name is the next check to fail.
    expect(lastMessage()?.message).toBe('Please enter the name of the person who is affected.');
    expect(apiCalls('POST')).toHaveLength(0);
  });

  it('warns of a serious case without changing what is sent', async () => {
    await openScreen();
    expect(screen.queryByText(WARNING)).toBeNull();
    await press('report-symptom-Difficulty breathing');
    expect(screen.getByText(WARNING)).toBeTruthy();
    // A second press takes the symptom off again, and the warning goes with it.
    await press('report-symptom-Difficulty breathing');
    expect(screen.queryByText(WARNING)).toBeNull();
    await press('report-severity-severe');
    expect(screen.getByText(WARNING)).toBeTruthy();
    await press('report-severity-mild');
    // Brings the warning back by symptom alone while the severity is mild, to show below that the
    // form still sends "mild" and does not raise it.
    await press('report-symptom-Difficulty breathing');

    await type('report-disease', 'Asthma attack');
    await press('report-purok-Purok 4');
    mockPost('/disease-reports', { data: { id: 5, reference_no: 'DR-5' } });
    await press('report-submit');
    expect(sentParts()).toContainEqual(['severity', 'mild']);
  });

  it('hides the name for "Myself" and sends it only for another person', async () => {
    await openScreen();
    await press('report-affected-neighbor');
    await type('report-affected-name', 'Ana Cruz');
    await press('report-affected-self');
    expect(screen.queryByTestId('report-affected-name')).toBeNull();
    await press('report-affected-family');
    // The typed name outlives being hidden, so switching from "Myself" to another person brings it
    // back.
    expect(screen.getByTestId('report-affected-name').props.value).toBe('Ana Cruz');
    await press('report-affected-self');

    await fillValidReport();
    mockPost('/disease-reports', { data: { id: 5 } });
    await press('report-submit');
    // The name is still held in the form at this point, so it must be left out because of the
    // choice, not because it is empty.
    expect(sentParts().map(([name]) => name)).not.toContain('affected_name');
  });

  it('sends the parts in order with the shrunk photo, clears the form and opens the new report', async () => {
    await openScreen();
    await fillValidReport();
    await press('report-symptom-Cough');
    await type('report-location', ' near the court ');
    nextPick('file:///picked.jpg');
    await press('report-photo');
    await waitFor(() => expect(screen.getByText('✓ Photo Attached (tap to change)')).toBeTruthy());
    expect(prepareImage).toHaveBeenCalledWith('file:///picked.jpg', undefined);
    // The preview shows the prepared file, the same one that is uploaded.
    expect(screen.getByTestId('report-photo-preview').props.source).toEqual({ uri: 'file:///picked.jpg#shrunk' });

    mockPost('/disease-reports', { data: { id: 42, reference_no: 'DR-2026-0042' } });
    await press('report-submit');

    // Comparing the whole array fixes the order as well as the values. "mild" and "self" are the
    // untouched defaults, symptoms get indexed names, and the location arrives trimmed.
    expect(sentParts()).toEqual([
      ['disease_name', 'Dengue'],
      ['severity', 'mild'],
      ['purok', 'Purok 2'],
      ['affected', 'self'],
      ['symptom_list[0]', 'Fever'],
      ['symptom_list[1]', 'Cough'],
      ['location_details', 'near the court'],
      ['photo', 'file:file:///picked.jpg#shrunk:photo.jpg'],
    ]);
    // The timeout is two minutes in milliseconds. A partial match is used because the headers also
    // carry an idempotency key, which has its own test.
    expect(apiCalls('POST', '/disease-reports')[0].options).toMatchObject({
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: 120000,
    });
    expect(lastMessage()).toEqual({
      title: 'Report sent',
      message:
        'Your health concern has been reported to the barangay.\n\nReference number: DR-2026-0042\n\nYou can find this report and any reply from the barangay under the Requests tab.',
    });
    // The form is already empty while the success box is still open, before any button is pressed.
    expect(screen.getByTestId('report-disease').props.value).toBe('');
    expect(screen.getByText('Upload Photo')).toBeTruthy();

    await pressMessageButton('View my report');
    // The numeric id 42 becomes the text "42" as a route parameter. Replacing the route, not
    // pushing it, keeps the emptied form out of the way back.
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/(resident)/request-detail',
      params: { id: '42', kind: 'concern', submitted: '1' },
    });
  });

  it('goes back from the success box when the answer holds no id', async () => {
    await openScreen();
    await fillValidReport();
    // Without an id there is no report to open, so the same button goes back instead, and the
    // message leaves out the reference line.
    mockPost('/disease-reports', { data: {} });
    await press('report-submit');
    expect(lastMessage()?.message).not.toMatch(/Reference number/);
    await pressMessageButton('View my report');
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // The rows run down the order of preference: a field error, then the general message, then the
  // fallback. In the first row "Unknown purok." beats "Second.", the severity error and
  // "Invalid.".
  it.each([
    ['the first message of the first field of a 422', { status: 422, data: { message: 'Invalid.', errors: { purok: ['Unknown purok.', 'Second.'], severity: ['Bad.'] } } }, 'Unknown purok.'],
    ['the message of a 422 without errors', { status: 422, data: { message: 'Check the form.' } }, 'Check the form.'],
    ['the fallback without any message', { status: 500, data: {} }, 'Something went wrong. Please try again.'],
    ['the fallback without a connection', {}, 'Something went wrong. Please try again.'],
  ])('shows %s, and keeps every entry', async (_name, failure, text) => {
    await openScreen();
    await fillValidReport();
    mockPostError('/disease-reports', failure);
    await press('report-submit');
    expect(lastMessage()).toEqual({ title: 'Submission Failed', message: text });
    // Still has its spaces, so trimming applies to the sent copy and not to the entry itself.
    expect(screen.getByTestId('report-disease').props.value).toBe('  Dengue ');
    expect(screen.getByTestId('report-submit')).not.toBeDisabled();
  });

  it('says the connection is slow when the send runs out of time', async () => {
    await openScreen();
    await fillValidReport();
    // Axios uses this code for a timeout. The server may have received the report even so, which
    // is why the text differs from an ordinary failure and advises checking first.
    mockPostError('/disease-reports', { code: 'ECONNABORTED' });
    await press('report-submit');
    expect(lastMessage()).toEqual({
      title: 'Taking too long',
      message: 'The connection is slow. Please check the Requests tab before sending again, because your report may already have been sent.',
    });
  });

  it('sends once for two quick taps, and holds every control while sending', async () => {
    await openScreen();
    await fillValidReport();
    // Holds the reply back so that the second tap falls within the first send.
    const pending = deferPost('/disease-reports');
    await press('report-submit');
    await press('report-submit');
    expect(apiCalls('POST', '/disease-reports')).toHaveLength(1);
    expect(screen.getByTestId('report-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('report-sending-note')).toHaveTextContent(
      "Sending your report. This can take a moment on a slow connection. Please don't close the app or tap again.",
    );
    expect(screen.getByTestId('report-disease').props.editable).toBe(false);
    // Both presses land while the send is open; leaving now must not happen, so the router stays
    // untouched.
    await press('report-cancel');
    await press('report-symptom-Cough');
    expect(router.back).not.toHaveBeenCalled();

    // Resolving inside act lets the state updates that follow settle before the screen is read.
    await act(async () => pending.resolve({ data: { id: 1 } }));
    expect(screen.queryByTestId('report-sending-note')).toBeNull();
  });

  it('asks for access to the photos and keeps the photo as it was when refused', async () => {
    await openScreen();
    refusePhotos();
    await press('report-photo');
    expect(lastMessage()).toEqual({ title: 'Permission needed', message: 'Please allow access to your photos to attach an image.' });
    expect(screen.getByText('Upload Photo')).toBeTruthy();
  });

  it('keeps the entries when the resident cancels, and goes back', async () => {
    await openScreen();
    await type('report-disease', 'Flu');
    await press('report-cancel');
    expect(router.back).toHaveBeenCalled();
    // Cancelling leaves the screen but does not clear the form.
    expect(screen.getByTestId('report-disease').props.value).toBe('Flu');
  });

  it('shows how far the upload has come, never going back, then the wait for the server', async () => {
    await openScreen();
    await fillValidReport();
    const pending = deferPost('/disease-reports');
    await press('report-submit');
    // Looked up afresh on each call, so the checks read the current element and not one from an
    // earlier render.
    const text = () => screen.getByTestId('report-progress-text');
    const bar = () => screen.getByTestId('report-progress-bar');
    expect(text()).toHaveTextContent('Uploading 0%');

    // At most a few updates a second reach the screen, so a figure may show a moment later.
    await act(async () => reportUploadProgress('/disease-reports', 4055, 10000));
    await waitFor(() => expect(text()).toHaveTextContent('Uploading 40%'));
    // 4055 of 10000 is 40.55 percent; the figure is cut down to 40, where rounding would give 41.
    expect(bar().props['aria-valuenow']).toBe(40);
    expect(bar().props.role).toBe('progressbar');

    // A later, smaller figure (a resent chunk) never moves the bar back.
    await act(async () => reportUploadProgress('/disease-reports', 3000, 10000));
    // Gives a delayed update time to arrive. Checked at once, the bar could still read 40 only
    // because the smaller figure had not been drawn yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(bar().props['aria-valuenow']).toBe(40);

    // All bytes are out but the reply is still held, so the percentage gives way to the waiting
    // text.
    await act(async () => reportUploadProgress('/disease-reports', 10000, 10000));
    expect(text()).toHaveTextContent("Waiting for the barangay's server…");

    await act(async () => pending.resolve({ data: { id: 9 } }));
    expect(screen.queryByTestId('report-progress')).toBeNull();
  });

  it('sends the same idempotency key again after a failure, and a new one for a changed report', async () => {
    await openScreen();
    await fillValidReport();
    // Picks the header from the nth report posted, counting from 0, so attempts can be compared.
    const keyOf = (n: number) => (apiCalls('POST', '/disease-reports')[n].options as { headers: Record<string, string> }).headers['Idempotency-Key'];

    mockPostError('/disease-reports', { code: 'ECONNABORTED' });
    await press('report-submit');
    await press('report-submit');
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    // The first attempt may have reached the server before it timed out, so an unchanged retry has
    // to carry the same key to be recognised as a repeat.
    expect(keyOf(1)).toBe(keyOf(0));

    // One more symptom makes it a different report; under the old key it could be taken for a
    // repeat of the first.
    await press('report-symptom-Cough');
    mockPost('/disease-reports', { data: { id: 3 } });
    await press('report-submit');
    expect(keyOf(2)).not.toBe(keyOf(0));
  });
});
