/*
 * Checks how the detail screen's logic reads a request's status, times and events. Records come
 * from shared builders, with each case overriding the fields it tests. The language is state
 * shared between tests, so it is set back after each one.
 */
import { aDiseaseReport, aHealthRequest, anEvent } from '@/test/records';
import { setLanguage } from '@/i18n';
import { buildTimeline, detailFlags, progressIndex, replyPhotoAllowance } from './requestDetailLogic';

describe('progressIndex', () => {
  it.each([
    ['released', 3],
    ['approved', 2],
    ['pending', 1],
    ['needs_info', 1],
    ['under_review', 0],
    [undefined, 0],
  ])('%p lights steps up to %p', (status, index) => {
    expect(progressIndex(status)).toBe(index);
  });
});

describe('replyPhotoAllowance', () => {
  // The rows fit a limit of 5 per reply and 15 in total. With 12 held and 2 picked, min(5, 15 -
  // 12) - 2 leaves 1.
  it.each([
    [0, 0, 5],
    [3, 0, 5],
    [3, 2, 3],
    [12, 0, 3],
    [12, 2, 1],
    [15, 0, 0],
    [20, 0, 0],
  ])('%p held and %p picked leave %p', (held, picked, left) => {
    expect(replyPhotoAllowance(held, picked)).toBe(left);
  });
});

afterEach(() => setLanguage('en'));

describe('buildTimeline', () => {
  // Single letters stand in for the times, so the result shows which field each date was taken
  // from.
  const base = aHealthRequest({ created_at: 'c', updated_at: 'u' });

  // The first row has no approval time and falls back to 'u'. The second shows that an approval
  // stays in the history after a cancellation.
  it.each([
    [{ status: 'approved', approved_at: null, remarks: 'OK' }, [['Approved', 'OK', 'u']]],
    [{ status: 'cancelled', approved_at: 'a' }, [['Approved', undefined, 'a']]],
    [{ status: 'released', approved_at: 'a', released_at: null }, [['Approved', undefined, 'a'], ['Released', undefined, 'u']]],
    [{ status: 'pending', released_at: 'r' }, [['Released', undefined, 'r']]],
  ])('%p adds %p after "Submitted"', (over, entries) => {
    const timeline = buildTimeline({ ...base, ...over }).map((e) => [e.label, e.note ?? undefined, e.date]);
    expect(timeline).toEqual([['Submitted', undefined, 'c'], ...entries]);
  });

  it('uses the server events alone when there are any, labelling unknown types from the key', () => {
    // Without events, the status 'released' would add "Approved" and "Released"; their absence
    // shows that nothing is derived beside the server's history.
    const timeline = buildTimeline({ ...base, status: 'released', events: [anEvent({ type: 'resubmitted', created_at: 'e' }), anEvent({ type: 'sent_to_mayor' })] });
    expect(timeline.map((e) => e.label)).toEqual(['You sent more information', 'Sent to mayor']);
  });

  const recorded = [
    anEvent({ type: 'approved', amount_granted: '12500.50', note: 'Please bring your ID.' }),
    anEvent({ type: 'released', received_by: 'Rosa Lim' }),
    anEvent({ type: 'resubmitted', note: 'The clearer copy.', photos_added: 2 }),
    anEvent({ type: 'resubmitted', photos_added: 1 }),
  ];
  it.each([
    ['en', ['Amount granted: ₱12,500.50\nPlease bring your ID.', 'Received by Rosa Lim', 'The clearer copy.\n2 photos added', '1 photo added']],
    ['fil', ['Halagang inaprubahan: ₱12,500.50\nPlease bring your ID.', 'Tinanggap ni Rosa Lim', 'The clearer copy.\n2 litrato ang idinagdag', '1 litrato ang idinagdag']],
  ] as const)('says what an event recorded in the language shown (%s), the written words as they are', async (language, notes) => {
    // Must finish before buildTimeline runs, because the notes are translated while the timeline
    // is built.
    await setLanguage(language);
    expect(buildTimeline({ ...base, events: recorded }).map((e) => e.note)).toEqual(notes);
  });
});

describe('detailFlags', () => {
  it('offers nothing of the request blocks for a report, whatever its status', () => {
    // The status would matter for an assistance request; here the kind alone turns the last three
    // flags off. endStatus does not look at the kind and is false because 'needs_info' is not an
    // end status.
    expect(detailFlags({ kind: 'concern', record: aDiseaseReport({ status: 'needs_info' }) })).toEqual({
      endStatus: false,
      progressShown: false,
      needsInfo: false,
      cancelOffered: false,
    });
  });
});
