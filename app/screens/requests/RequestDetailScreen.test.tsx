/*
 * Tests the detail screen as a whole, through what it shows and what it posts. Server, message
 * box, router, photo picker and uploads are replaced by doubles, so a test first sets the answers
 * and the search params, then renders, presses and looks at the recorded calls. Answers for a
 * reload have to be set before the press that causes it. The groups cover both kinds of record,
 * then reply, cancel and rating, and last the answers that arrive after another request was
 * opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { lastMessage, lastMessageButtons, messages, pressMessageButton } from '@/test/messageBox';
import { apiCalls, deferPost, mockGet, mockGetError, mockPost, mockPostError, reportUploadProgress } from '@/test/mockApi';
import { refocus, router, setSearchParams } from '@/test/router';
import { STORAGE_BASE_URL } from '@/api/config';
import { shareText } from '@/platform/share';
import RequestDetailScreen from './RequestDetailScreen';
import { formParts, nextPhoto } from './testDoubles';
import { FreshQueryClient } from '@/test/queryClient';

// Jest hoists these calls above the imports, so a factory can't use an imported name; the
// factories fetch their doubles with `jest.requireActual` instead.
jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);
jest.mock('expo-image-picker', () => jest.requireActual('@/screens/requests/testDoubles').imagePickerMock);
jest.mock('@/media/prepareImage', () => jest.requireActual('@/screens/requests/testDoubles').prepareImageMock);
jest.mock('@/platform/uploadFile', () => jest.requireActual('@/screens/requests/testDoubles').uploadFileMock);

/**
 * Throws when the id is missing, so it doubles as a check for presence. Checks for absence use
 * `queryByTestId`, which gives null.
 */
const byId = (id: string) => screen.getByTestId(id);
/**
 * A row holds two texts, the label and then the value, so index 1 is the value. The label here is
 * the untranslated one from the test id.
 */
const rowValue = (label: string) => within(byId(`detail-row-${label}`)).getAllByText(/.*/)[1].props.children;
/**
 * Gives the label of each history entry in screen order, since the label is an entry's first text.
 * The digits in the pattern keep the card itself, `detail-history`, out of the list.
 */
const history = () => screen.getAllByTestId(/^detail-history-\d+$/).map((e) => within(e).getAllByText(/.*/)[0].props.children);
/**
 * The paths carry a query string, which has to survive into the image address.
 */
const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, file_path: `documents/doc-${i + 1}.jpg?exp=1&sig=x` }));

/**
 * A pending request with one document and no events. `over` replaces whole top-level fields, so a
 * test that passes `events` or `documents` gives the complete list. The id stays 12 unless
 * overridden, because the feedback and posting paths in the tests contain it.
 */
const request = (over: object = {}) => ({
  id: 12,
  type: 'medical_assistance',
  purpose: 'Medicines',
  description: 'Insulin for my father',
  status: 'pending',
  reference_no: 'AR-2026-000012',
  created_at: '2026-03-05T06:07:00Z',
  updated_at: '2026-03-06T06:07:00Z',
  approved_at: null,
  released_at: null,
  date_granted: null,
  amount_requested: 1500,
  amount_granted: null,
  is_for_self: false,
  beneficiary_name: 'Pedro Cruz',
  beneficiary_relationship: 'Father',
  received_by: null,
  remarks: null,
  documents: docs(1),
  events: [],
  ...over,
});

/**
 * A report still being monitored, with nothing yet from the staff. It shares the id 12 with the
 * request above, so only the kind tells the two apart.
 */
const report = (over: object = {}) => ({
  id: 12,
  disease_name: 'Dengue',
  severity: 'moderate',
  purok: 'Purok 3',
  affected: 'family',
  affected_name: 'Lito',
  symptom_list: ['Fever', 'Rash'],
  symptoms: 'since Monday',
  has_photo: 1,
  status: 'monitoring',
  reference_no: 'HC-2026-000045',
  created_at: '2026-03-05T06:07:00Z',
  staff_response: null,
  home_visit_date: null,
  action_taken: null,
  referred_to: null,
  notes: null,
  ...over,
});

/**
 * Opens the screen on request 12. `params` can add to the search params, and `feedback` is the
 * answer to the check for an existing rating, by default that there is none.
 */
async function openAssistance(record: object, params: Record<string, string> = {}, feedback: object = { has_feedback: false, data: null }) {
  // Another request comes first in the list, so a screen that took the first record instead of
  // matching the id would fail.
  mockGet('/health-requests', { data: [request({ id: 3 }), record] });
  mockGet('/feedback/health_request/12', feedback);
  setSearchParams({ id: '12', kind: 'assistance', ...params });
  await render(<RequestDetailScreen />, { wrapper: FreshQueryClient });
}

describe('RequestDetailScreen: an assistance request', () => {
  // Covers the page of a pending request from top to bottom, including events that are incomplete.
  it('shows the header, badge, progress, details, documents and the events the server keeps', async () => {
    await openAssistance(
      request({
        events: [
          { type: 'submitted', created_at: '2026-03-05T06:07:00Z' },
          { type: 'documents_checked', note: 'All there', created_at: '2026-03-05T07:00:00Z' },
          { type: null, created_at: 'not a date' },
        ],
      }),
    );
    expect(byId('detail-title')).toHaveTextContent('Medical Assistance');
    expect(screen.getByText('Ref. AR-2026-000012')).toBeTruthy();
    // The pattern takes either joiner between date and time, as date formatting differs between
    // runtimes. The hour equals the one in the UTC timestamp, so the check relies on the tests
    // running in UTC.
    expect(byId('detail-submitted-at')).toHaveTextContent(/^Submitted March 5, 2026(,| at) 6:07 AM$/);
    expect(within(byId('detail-status')).getByText('Pending')).toBeTruthy();
    // Four steps, of which a pending request lights the first two.
    expect(screen.getAllByTestId(/^detail-step-/).map((s) => s.props.testID)).toEqual([
      'detail-step-0-lit', 'detail-step-1-lit', 'detail-step-2-dim', 'detail-step-3-dim',
    ]);
    // An event without a type becomes "Update" and one with an unreadable date shows "N/A";
    // neither is dropped.
    expect(history()).toEqual(['Submitted', 'Documents checked', 'Update']);
    expect(within(byId('detail-history-1')).getByText('All there')).toBeTruthy();
    expect(within(byId('detail-history-2')).getByText('N/A')).toBeTruthy();
    expect(rowValue('For')).toBe('Pedro Cruz (Father)');
    expect(rowValue('Amount Requested')).toBe('₱1,500.00');
    expect(rowValue('Amount Granted')).toBe('Not yet determined');
    expect(rowValue('Date Granted')).toBe('N/A');
    expect(rowValue('Remarks')).toBe('No remarks yet');
    expect(screen.queryByTestId('detail-row-Released On')).toBeNull();
    // The stored path is joined to the storage base with its query string unchanged.
    expect(byId('detail-document-1').props.source).toEqual({
      uri: `${STORAGE_BASE_URL}/documents/doc-1.jpg?exp=1&sig=x`,
    });
    expect(byId('detail-cancel')).toBeTruthy();
    // A pending request can be cancelled but not yet rated.
    expect(screen.queryByTestId('detail-rate')).toBeNull();
    expect(screen.getByText('If you need to make changes, please submit a new request or visit the barangay hall.')).toBeTruthy();
    expect(screen.queryByTestId('detail-submitted-banner')).toBeNull();
  });

  // Each row gives the status, overridden fields, expected history labels, and whether the
  // progress, cancel and rating blocks show.
  it.each([
    ['needs_info', { remarks: 'Send the prescription' }, ['Submitted', 'More information needed'], true, true, false],
    ['approved', { approved_at: '2026-03-07T01:00:00Z' }, ['Submitted', 'Approved'], true, false, true],
    ['released', {}, ['Submitted', 'Approved', 'Released'], true, false, true],
    ['rejected', { remarks: 'Outside the barangay' }, ['Submitted', 'Rejected'], false, false, true],
    ['cancelled', {}, ['Submitted'], false, false, false],
  ])('%s without events: its history, progress, cancel and rating blocks', async (status, over, entries, progress, cancel, rate) => {
    await openAssistance(request({ status, ...over }));
    // With no events, the history is worked out from the record itself. A released request gets an
    // "Approved" entry even though its `approved_at` is null here, and a cancelled one keeps only
    // "Submitted".
    expect(history()).toEqual(entries);
    expect(screen.queryByTestId('detail-progress') !== null).toBe(progress);
    expect(screen.queryByTestId('detail-cancel') !== null).toBe(status === 'needs_info' || status === 'pending' || cancel);
    expect(screen.queryByTestId('detail-rate') !== null).toBe(rate);
  });

  // While information is needed, the remarks hold the barangay's question. It belongs in the
  // banner and in the history note, and repeating it as a "Remarks" row is what this test rules
  // out.
  it('a request needing information shows the question in the banner, not as a row, and the reply card', async () => {
    await openAssistance(request({ status: 'needs_info', remarks: 'Send the prescription' }));
    expect(within(byId('detail-needs-info')).getByText('Send the prescription')).toBeTruthy();
    expect(screen.queryByTestId('detail-row-Remarks')).toBeNull();
    expect(within(byId('detail-history-1')).getByText('Send the prescription')).toBeTruthy();
    expect(byId('detail-reply')).toBeTruthy();
    expect(screen.getByText('Use the reply box above to answer the barangay.')).toBeTruthy();
  });

  // Zero is read differently in the two amounts: a requested 0 means none was named and gives "Not
  // specified", while a granted "0.00" is a decision and prints as ₱0.00. The granted amount also
  // arrives as a string, the requested one as a number.
  it('a released request shows its amounts, release rows and for-self text', async () => {
    await openAssistance(
      request({
        status: 'released',
        is_for_self: true,
        amount_requested: 0,
        amount_granted: '0.00',
        date_granted: '2026-03-07',
        released_at: '2026-03-09T02:00:00Z',
        received_by: 'Ana Cruz',
        remarks: 'Claimed at the hall',
      }),
    );
    expect(rowValue('For')).toBe('Myself');
    expect(rowValue('Amount Requested')).toBe('Not specified');
    expect(rowValue('Amount Granted')).toBe('₱0.00');
    expect(rowValue('Date Granted')).toBe('March 7, 2026');
    expect(rowValue('Released On')).toBe('March 9, 2026');
    expect(rowValue('Received By')).toBe('Ana Cruz');
    expect(rowValue('Remarks')).toBe('Claimed at the hall');
  });

  // The banner needs both the exact value "1" and a reference to show; the loop below takes away
  // one condition at a time.
  it('the submitted banner shows only for submitted "1" with a reference, and shares the reference', async () => {
    await openAssistance(request(), { submitted: '1' });
    expect(within(byId('detail-submitted-banner')).getByText('Request submitted')).toBeTruthy();
    expect(
      screen.getByText('Your reference number is AR-2026-000012. You can always find it here, under the Requests tab.'),
    ).toBeTruthy();
    await fireEvent.press(byId('detail-share'));
    expect(shareText).toHaveBeenCalledWith('My Barangay Vendaro request reference number: AR-2026-000012');
    await screen.unmount();

    // `as const` keeps each pair a tuple, so `params` and `record` get their own types instead of
    // a union of both.
    for (const [params, record] of [
      [{ submitted: 'yes' }, request()],
      [{ submitted: '1' }, request({ reference_no: null })],
    ] as const) {
      await openAssistance(record, params);
      expect(screen.queryByTestId('detail-submitted-banner')).toBeNull();
      // Unmounting at the end of each pass leaves one screen mounted at a time.
      await screen.unmount();
    }
  });

  // Two ways to the same text: the load succeeds without a matching id, or the load itself fails.
  it('says "Request not found." for an unknown id and for a failed first load', async () => {
    mockGet('/health-requests', { data: [request({ id: 3 })] });
    mockGet('/feedback/health_request/12', { has_feedback: false });
    setSearchParams({ id: '12', kind: 'assistance' });
    await render(<RequestDetailScreen />, { wrapper: FreshQueryClient });
    expect(screen.getByText('Request not found.')).toBeTruthy();
    await fireEvent.press(byId('detail-go-back'));
    expect(router.back).toHaveBeenCalled();
    await screen.unmount();

    // The spy keeps the expected failure out of the test output and also proves that it was
    // logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockGetError('/health-requests', { status: 500 });
    // The search params set above still hold for this second mount.
    await render(<RequestDetailScreen />, { wrapper: FreshQueryClient });
    expect(screen.getByText('Request not found.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Failed to fetch detail:', expect.anything());
    log.mockRestore();
  });

  // The screen stays mounted and only its params change, so everything shown for request 12 has to
  // give way to request 40.
  it('starts over for another id while it is alive', async () => {
    await openAssistance(request());
    // Request 12 is still in the list, so the new id has to do the choosing.
    mockGet('/health-requests', { data: [request(), request({ id: 40, type: 'burial_assistance', reference_no: 'AR-40' })] });
    mockGet('/feedback/health_request/40', { has_feedback: false });
    setSearchParams({ id: '40', kind: 'assistance' });
    await screen.rerender(<RequestDetailScreen />);
    expect(await screen.findByText('Ref. AR-40')).toBeTruthy();
    expect(byId('detail-title')).toHaveTextContent('Burial Assistance');
  });

  // Tells two ways of returning apart: regaining focus keeps the page, while new search params
  // load it again even when they name the same record.
  it('a new move to the same record shows it as it is now; coming back from a tab does not reload', async () => {
    await openAssistance(request(), { submitted: '1' });
    // The server's answer changes before the refocus, so an unwanted reload would show up both in
    // the call count and in the badge.
    mockGet('/health-requests', { data: [request({ status: 'needs_info', remarks: 'Send the bill' })] });
    await act(async () => refocus());
    expect(apiCalls('GET', '/health-requests')).toHaveLength(1);
    expect(within(byId('detail-status')).getByText('Pending')).toBeTruthy();

    // Same id and kind, but a new set of params: this counts as a new move and brings the second
    // load.
    setSearchParams({ id: '12', kind: 'assistance' });
    await screen.rerender(<RequestDetailScreen />);
    expect(await screen.findByText('The barangay needs more information')).toBeTruthy();
    expect(apiCalls('GET', '/health-requests')).toHaveLength(2);
  });
});

describe('RequestDetailScreen: a health concern report', () => {
  // Without `kind` the key is left out of the params altogether, which is not the same as passing
  // it undefined.
  async function openReport(record: object, kind?: string) {
    mockGet('/disease-reports', { data: [record] });
    mockGet('/feedback/disease_report/12', { has_feedback: false, data: null });
    setSearchParams(kind === undefined ? { id: '12' } : { id: '12', kind });
    await render(<RequestDetailScreen />, { wrapper: FreshQueryClient });
  }

  // The kind is missing here, and the screen still treats the record as a report.
  it('loads the reports for any kind but "assistance", with the report rows and no request blocks', async () => {
    await openReport(report({ staff_response: 'We will visit.', home_visit_date: '2026-03-10' }));
    // The paths are sorted because the order of the two loads doesn't matter. Comparing the whole
    // list also proves that `/health-requests` was not called.
    expect(apiCalls('GET').map((c) => c.path).sort()).toEqual(['/disease-reports', '/feedback/disease_report/12']);
    expect(byId('detail-title')).toHaveTextContent('Dengue');
    expect(rowValue('Severity')).toBe('Moderate');
    expect(rowValue('Purok')).toBe('Purok 3');
    // The group and the name are joined when both are there.
    expect(rowValue('Who is affected')).toBe('Family member: Lito');
    // The ticked symptoms come first, then the free text: ["Fever", "Rash"] and "since Monday"
    // make one comma-separated value.
    expect(rowValue('Symptoms')).toBe('Fever, Rash, since Monday');
    expect(rowValue('Photo')).toBe('Photo attached');
    expect(within(byId('detail-barangay-message')).getByText('We will visit.')).toBeTruthy();
    expect(within(byId('detail-barangay-message')).getByText('Home visit: March 10, 2026')).toBeTruthy();
    expect(rowValue('Action Taken')).toBe('No action recorded yet');
    expect(rowValue('Referred To')).toBe('N/A');
    expect(rowValue('Notes')).toBe('No notes');
    // Progress, history, reply and cancel belong to requests. The rating does exist for reports,
    // but not for one that is still monitored.
    for (const id of ['detail-progress', 'detail-history', 'detail-reply', 'detail-cancel', 'detail-rate']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // For "self" a stored name is ignored, and without a name the group stands alone, with no colon
  // after it.
  it.each([
    [{ affected: 'self', affected_name: 'Hidden' }, 'Myself'],
    [{ affected: 'neighbor', affected_name: null }, 'Neighbor'],
  ])('%p is affected: %p', async (over, text) => {
    await openReport(report(over), 'concern');
    expect(rowValue('Who is affected')).toBe(text);
  });

  // Only the three closing statuses open the rating form.
  it.each([
    ['recovered', true],
    ['referred', true],
    ['deceased', true],
    ['monitoring', false],
    ['pending', false],
  ])('a report %s offers the rating: %p', async (status, rate) => {
    // Both symptom fields are null here, which gives the fallback text instead of an empty row.
    await openReport(report({ status, symptom_list: null, symptoms: null }), 'concern');
    expect(screen.queryByTestId('detail-rate') !== null).toBe(rate);
    expect(rowValue('Symptoms')).toBe('None given');
  });
});

describe('RequestDetailScreen: reply', () => {
  // The number of documents already held matters because it limits how many photos a reply may
  // add.
  const openNeedsInfo = (documentsHeld: number) =>
    openAssistance(request({ status: 'needs_info', remarks: 'Send the prescription', documents: docs(documentsHeld) }));

  // The photo has to be set before the press, since the press is what opens the picker.
  async function addReplyPhoto(uri: string) {
    nextPhoto(uri);
    await fireEvent.press(byId('detail-reply-photos-add'));
  }

  // Together with the test below for 15 held photos, the results fit the smaller of 5 and 15 minus
  // the number held: 3 held gives 5, 12 held gives 3, and 15 held gives 0.
  it.each([
    [3, 5],
    [12, 3],
  ])('a request holding %p photos allows %p in a reply', async (held, allowed) => {
    await openNeedsInfo(held);
    // The photos go in one by one, each awaited, because the add tile has to be ready again for
    // the next press. After the last allowed one the tile is gone.
    for (let i = 0; i < allowed; i += 1) await addReplyPhoto(`file:///r${i}.jpg`);
    expect(screen.queryByTestId('detail-reply-photos-add')).toBeNull();
    expect(screen.getAllByTestId(/^detail-reply-photos-photo-/)).toHaveLength(allowed);
  });

  // A full request can still be answered, just without photos.
  it('with 15 photos held there is no tile, and text alone goes up as "note", trimmed, then the page reloads', async () => {
    await openNeedsInfo(15);
    expect(screen.queryByTestId('detail-reply-photos-add')).toBeNull();
    mockPost('/health-requests/12/documents', {});
    await fireEvent.changeText(byId('detail-reply-text'), '  Here it is  ');
    // Set before the send, because the page reloads as part of it. The new status is also what
    // makes the reply card disappear.
    mockGet('/health-requests', { data: [request({ status: 'pending', documents: docs(15) })] });
    await fireEvent.press(byId('detail-reply-send'));

    const [call] = apiCalls('POST', '/health-requests/12/documents');
    // The exact list shows that the text was trimmed and that no document part goes along.
    expect(formParts(call.body)).toEqual([['note', 'Here it is']]);
    // A partial match, since the headers also carry an `Idempotency-Key`, which a later test looks
    // at.
    expect(call.options).toMatchObject({ timeout: 120000, headers: { 'Content-Type': 'multipart/form-data' } });
    expect(lastMessage()).toEqual({ title: 'Sent', message: 'Thank you. Your reply was sent and your request is back under review.' });
    expect(screen.queryByTestId('detail-reply')).toBeNull();
    expect(within(byId('detail-status')).getByText('Pending')).toBeTruthy();
  });

  // Without text the "note" part is left out, not sent empty.
  it('photos alone go up without "note", numbered from 0, with the upload progress', async () => {
    await openNeedsInfo(2);
    await addReplyPhoto('file:///a.jpg');
    await addReplyPhoto('file:///b.jpg');
    // Holds the answer back, so that the screen can be looked at while the upload is still going
    // on.
    const pending = deferPost('/health-requests/12/documents');
    await fireEvent.press(byId('detail-reply-send'));
    const [call] = apiCalls('POST', '/health-requests/12/documents');
    // Order and numbering follow the order of picking. The `#shrunk` in each address shows that
    // the picked file doesn't go up as it came.
    expect(formParts(call.body)).toEqual([
      ['documents[0]', 'file:file:///a.jpg#shrunk:document_0.jpg'],
      ['documents[1]', 'file:file:///b.jpg#shrunk:document_1.jpg'],
    ]);
    expect(byId('detail-reply-text').props.editable).toBe(false);
    // 1 of 4 is 25%.
    await act(async () => reportUploadProgress('/health-requests/12/documents', 1, 4));
    expect(byId('detail-reply-progress-text')).toHaveTextContent('Uploading 25%');
    // Everything has gone up but no answer has come, so the text changes to waiting instead of
    // standing at 100%.
    await act(async () => reportUploadProgress('/health-requests/12/documents', 4, 4));
    expect(byId('detail-reply-progress-text')).toHaveTextContent("Waiting for the barangay's server…");
    await act(async () => pending.resolve({}));
    expect(screen.queryByTestId('detail-reply-progress')).toBeNull();
  });

  // Trimming leaves nothing and there are no photos, so the send stops before any call.
  it('spaces only give "Nothing to send"', async () => {
    await openNeedsInfo(1);
    await fireEvent.changeText(byId('detail-reply-text'), '   ');
    await fireEvent.press(byId('detail-reply-send'));
    expect(lastMessage()).toEqual({ title: 'Nothing to send', message: 'Please write a message or add at least one photo.' });
    expect(apiCalls('POST')).toEqual([]);
  });

  // After a time-out the server may or may not have taken the reply, so the text stays and a
  // second attempt has to be recognisable as the same one.
  it('a time-out keeps the reply and its key; a 422 shows the first field message', async () => {
    await openNeedsInfo(1);
    await fireEvent.changeText(byId('detail-reply-text'), 'Here');
    mockPostError('/health-requests/12/documents', { code: 'ECONNABORTED' });
    await fireEvent.press(byId('detail-reply-send'));
    expect(lastMessage()).toEqual({
      title: 'Taking too long',
      message: 'The connection is slow. Pull the screen again in a moment to see whether your reply went through before you send it again.',
    });
    expect(byId('detail-reply-text').props.value).toBe('Here');
    // The answer has a general message and a field error; the first field error wins over "Bad".
    mockPostError('/health-requests/12/documents', { status: 422, data: { message: 'Bad', errors: { documents: ['Too many photos.'] } } });
    await fireEvent.press(byId('detail-reply-send'));
    expect(lastMessage()).toEqual({ title: 'Could Not Send', message: 'Too many photos.' });
    // Both attempts are recorded, the timed-out one and the refused one. An equal key lets a
    // server that honours it treat the second as a repeat; a new key would make it a separate
    // reply.
    const keys = apiCalls('POST', '/health-requests/12/documents').map(
      (c) => (c.options as { headers: Record<string, string> }).headers['Idempotency-Key'],
    );
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('RequestDetailScreen: cancel', () => {
  // Runs through both answers to the question, first the one that must change nothing.
  it('asks first; "Keep request" sends nothing, "Cancel request" cancels and shows the reloaded page', async () => {
    await openAssistance(request());
    await fireEvent.press(byId('detail-cancel'));
    expect(lastMessage()).toEqual({
      title: 'Cancel this request?',
      message: 'The barangay will no longer review it. You can submit a new request afterwards.',
    });
    expect(lastMessageButtons().map((b) => [b.text, b.style])).toEqual([
      ['Keep request', 'cancel'],
      ['Cancel request', 'destructive'],
    ]);
    await pressMessageButton('Keep request');
    // Neither the first press nor "Keep request" may reach the server.
    expect(apiCalls('POST')).toEqual([]);

    await fireEvent.press(byId('detail-cancel'));
    // Both answers have to be ready before the confirmation, which posts the cancellation and then
    // reloads the list.
    mockPost('/health-requests/12/cancel', {});
    mockGet('/health-requests', { data: [request({ status: 'cancelled' })] });
    await pressMessageButton('Cancel request');
    expect(apiCalls('POST', '/health-requests/12/cancel')[0].body).toBeUndefined();
    expect(lastMessage()).toEqual({ title: 'Cancelled', message: 'Your request has been cancelled.' });
    // A cancelled request has nothing left to cancel or follow, and it isn't offered for rating
    // either.
    for (const id of ['detail-cancel', 'detail-progress', 'detail-rate']) expect(screen.queryByTestId(id)).toBeNull();
  });

  // The server can refuse, for instance when a decision came first. Its own message is shown, and
  // the cancel button stays because the record was not changed.
  it('a failed cancellation shows the server message and keeps the page', async () => {
    await openAssistance(request());
    await fireEvent.press(byId('detail-cancel'));
    mockPostError('/health-requests/12/cancel', { status: 409, data: { message: 'This request was already decided.' } });
    await pressMessageButton('Cancel request');
    expect(lastMessage()).toEqual({ title: 'Could Not Cancel', message: 'This request was already decided.' });
    expect(byId('detail-cancel')).toBeTruthy();
  });
});

describe('RequestDetailScreen: rating', () => {
  // Follows one rating from the empty form to the read-only card.
  it('needs a star, sends the rating with the trimmed comment and turns into "Your Feedback"', async () => {
    await openAssistance(request({ status: 'approved' }));
    // No star has been picked yet, so the press ends in a message and no call.
    await fireEvent.press(byId('detail-rate-submit'));
    expect(lastMessage()).toEqual({ title: 'Rating Required', message: 'Please select a star rating before submitting.' });
    expect(apiCalls('POST')).toEqual([]);

    await fireEvent.press(byId('detail-rate-star-4'));
    await fireEvent.changeText(byId('detail-rate-comment'), '  Quick and kind  ');
    mockPost('/feedback', {});
    await fireEvent.press(byId('detail-rate-submit'));
    expect(apiCalls('POST', '/feedback')[0].body).toEqual({
      related_type: 'health_request',
      related_id: 12,
      rating: 4,
      comment: 'Quick and kind',
    });
    expect(lastMessage()).toEqual({ title: 'Thank You', message: 'Your feedback has been submitted.' });
    // The card shows the trimmed comment, put in quotes.
    expect(within(byId('detail-your-feedback')).getByText('"Quick and kind"')).toBeTruthy();
    // The digit and dash in the pattern leave out the row that holds the stars. Each remaining id
    // ends in its state, so a rating of 4 reads as four filled and one outlined.
    expect(screen.getAllByTestId(/^detail-feedback-stars-\d-/).map((s) => s.props.testID.split('-').pop())).toEqual([
      'filled', 'filled', 'filled', 'filled', 'outlined',
    ]);
  });

  // The typed text is trimmed only for sending; the field itself keeps what was typed.
  it('a comment of spaces is left out, and a failure keeps the form', async () => {
    await openAssistance(request({ status: 'rejected' }));
    await fireEvent.press(byId('detail-rate-star-2'));
    await fireEvent.changeText(byId('detail-rate-comment'), '   ');
    mockPostError('/feedback', { status: 422, data: { message: 'Already rated.' } });
    await fireEvent.press(byId('detail-rate-submit'));
    // `toEqual` ignores keys whose value is undefined, so this rules out an empty comment but not
    // an undefined one.
    expect(apiCalls('POST', '/feedback')[0].body).toEqual({ related_type: 'health_request', related_id: 12, rating: 2 });
    expect(lastMessage()).toEqual({ title: 'Submission Failed', message: 'Already rated.' });
    expect(byId('detail-rate-comment').props.value).toBe('   ');
  });

  // An empty stored comment must not turn into a pair of quotes. If the check for a rating fails,
  // the form is offered anyway, so the failure doesn't keep the resident from rating.
  it('shows an existing rating read-only, and the form when the check fails', async () => {
    await openAssistance(request({ status: 'released' }), {}, { has_feedback: true, data: { rating: 5, comment: '' } });
    expect(within(byId('detail-your-feedback')).getByText('Thank you for your feedback!')).toBeTruthy();
    expect(screen.queryByText('""')).toBeNull();
    await screen.unmount();

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The list has to load this time, so that the feedback check is the only thing that fails.
    mockGet('/health-requests', { data: [request({ status: 'released' })] });
    mockGetError('/feedback/health_request/12', { status: 500 });
    await render(<RequestDetailScreen />, { wrapper: FreshQueryClient });
    expect(byId('detail-rate')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Failed to check feedback:', expect.anything());
    log.mockRestore();
    // The failed check is logged but never put in front of the resident.
    expect(messages()).toEqual([]);
  });
});

// The screen stays mounted when its params change, so an answer for request 12 can arrive while
// request 40 is shown. The resident still gets the message, but the page must not change to match
// it.
describe('RequestDetailScreen: another request opened while a send is still out', () => {
  // Differs from request 12 in id, type and reference, so the tests can tell by the reference
  // which one is shown.
  const other = (over: object = {}) => request({ id: 40, type: 'burial_assistance', reference_no: 'AR-40', ...over });

  /** Opens request 12 as given, starts a send whose answer is held back, then opens request 40. */
  async function switchDuring(first: object, second: object, path: string, start: () => Promise<void>) {
    await openAssistance(first);
    // Has to be in place before `start`, which makes the call that is held back.
    const pending = deferPost(path);
    await start();
    mockGet('/health-requests', { data: [first, second] });
    mockGet('/feedback/health_request/40', { has_feedback: false, data: null });
    setSearchParams({ id: '40', kind: 'assistance' });
    await screen.rerender(<RequestDetailScreen />);
    // Waits until request 40 is really on screen; otherwise the answer could arrive before the
    // switch and the test would prove nothing.
    expect(await screen.findByText('Ref. AR-40')).toBeTruthy();
    // The caller resolves the held answer itself, after setting what a reload would return.
    return pending;
  }

  it('a reply that goes through afterwards reloads nothing onto the other request', async () => {
    // Both requests need information, so a badge that changes to "Pending" on request 40 would
    // give away a mix-up.
    const needsInfo = { status: 'needs_info', remarks: 'Send the bill' };
    const pending = await switchDuring(request(needsInfo), other(needsInfo), '/health-requests/12/documents', async () => {
      await fireEvent.changeText(byId('detail-reply-text'), 'Here it is');
      await fireEvent.press(byId('detail-reply-send'));
    });
    // From here on request 12 is pending on the server, so any reload that put it on the page
    // would be visible.
    mockGet('/health-requests', { data: [request({ status: 'pending' }), other(needsInfo)] });
    await act(async () => pending.resolve({}));
    expect(lastMessage()?.title).toBe('Sent');
    expect(screen.getByText('Ref. AR-40')).toBeTruthy();
    expect(screen.queryByText('Ref. AR-2026-000012')).toBeNull();
    expect(within(byId('detail-status')).getByText('Needs info')).toBeTruthy();
  });

  it('a cancellation that goes through afterwards leaves the other request shown with its own status and cancel', async () => {
    // Both requests start out pending, so both offer the cancel button.
    const pending = await switchDuring(request(), other(), '/health-requests/12/cancel', async () => {
      await fireEvent.press(byId('detail-cancel'));
      await pressMessageButton('Cancel request');
    });
    mockGet('/health-requests', { data: [request({ status: 'cancelled' }), other()] });
    await act(async () => pending.resolve({}));
    expect(lastMessage()).toEqual({ title: 'Cancelled', message: 'Your request has been cancelled.' });
    expect(screen.getByText('Ref. AR-40')).toBeTruthy();
    expect(within(byId('detail-status')).getByText('Pending')).toBeTruthy();

    // Request 40 must be cancellable in its own right: the finished cancellation of request 12 may
    // not leave its button blocked or aim it at the wrong id.
    mockPost('/health-requests/40/cancel', {});
    await fireEvent.press(byId('detail-cancel'));
    await pressMessageButton('Cancel request');
    // The paths in order show one call for each request, with nothing sent twice.
    expect(apiCalls('POST').map((c) => c.path)).toEqual(['/health-requests/12/cancel', '/health-requests/40/cancel']);
  });

  it('a rating that goes through afterwards does not mark the other request rated', async () => {
    // Both are approved, so each has a rating form of its own.
    const approved = { status: 'approved' };
    const pending = await switchDuring(request(approved), other(approved), '/feedback', async () => {
      await fireEvent.press(byId('detail-rate-star-4'));
      await fireEvent.press(byId('detail-rate-submit'));
    });
    await act(async () => pending.resolve({}));
    expect(lastMessage()).toEqual({ title: 'Thank You', message: 'Your feedback has been submitted.' });
    // Request 40 has no feedback on the server, so its form has to stay; the read-only card here
    // would mean that the rating of request 12 was carried over.
    expect(byId('detail-rate')).toBeTruthy();
    expect(screen.queryByTestId('detail-your-feedback')).toBeNull();
  });
});
