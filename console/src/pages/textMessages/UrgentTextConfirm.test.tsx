/*
 * Tests the path from posting an announcement to sending it as an urgent text, starting at the
 * announcements page. A fake server answers the post, the preview and the send; a helper fills in
 * the form, with or without the checkbox, and the tests then work inside the confirmation that
 * opens. They check what the person is told and also which requests went out, since posting and
 * texting are separate calls and the second must wait for a confirmation.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AnnouncementRecord, SmsUrgentPreviewAnswer } from '../../api.ts';
import { fakeServer, type Answer } from '../../test/fakeServer.ts';
import { session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

/**
 * What the server returns for the post. Its id, 7, is the one in the preview and send paths below,
 * so the two have to change together.
 */
const FLOOD: AnnouncementRecord = {
  id: 7,
  category: 'general',
  title: 'Flood: evacuate Purok 2 now',
  content: 'Go to the covered court.',
  event_date: null,
  created_at: '2026-03-05T01:00:00.000Z',
};

/**
 * By default nothing blocks the send: `blocked_by` is null and there are recipients, the two
 * conditions for the send button. One segment for each of 3 residents makes the 3 segments in all.
 */
function preview(changes: Partial<SmsUrgentPreviewAnswer> = {}): SmsUrgentPreviewAnswer {
  return {
    recipients: 3,
    segments: 3,
    texts: [
      { language: 'en', text: 'Barangay Vendaro URGENT: Flood: evacuate Purok 2 now. Please open the app for the details.', segments: 1 },
      { language: 'fil', text: 'Barangay Vendaro MAHALAGA: Flood: evacuate Purok 2 now. Pakibuksan po ang app para sa detalye.', segments: 1 },
    ],
    caps: { daily: { cap: 2000, used: 10, left: 1990 }, monthly: { cap: 30000, used: 10, left: 29990 } },
    blocked_by: null,
    message: 'Send to 3 residents: 3 segments.',
    ...changes,
  };
}

/**
 * `answer` is for the preview and `sendAnswer` for the send. Both use the same path and differ by
 * method alone, GET and POST.
 */
function server(answer: Answer, sendAnswer: Answer = { status: 201, body: { message: 'Queued for 3 residents: 3 segments.', queued: 3, segments: 3 } }) {
  return fakeServer([
    ['GET', '/session', () => ({ body: session('officer') })],
    ['GET', '/announcements', () => ({ body: { data: [] } })],
    ['POST', '/announcements', () => ({ status: 201, body: { announcement: FLOOD, notified: 3 } })],
    ['GET', '/announcements/7/sms', () => answer],
    ['POST', '/announcements/7/sms', () => sendAnswer],
  ]);
}

/**
 * Leaves the category and the event date as the form has them, which is why the request checked
 * below holds `general` and an empty date.
 */
async function post(user: ReturnType<typeof renderConsole>['user'], urgent: boolean) {
  await user.type(await screen.findByLabelText('Title'), FLOOD.title);
  await user.type(screen.getByLabelText('Content'), FLOOD.content);
  if (urgent) await user.click(screen.getByRole('checkbox', { name: 'Also send by text message (urgent)' }));
  await user.click(screen.getByRole('button', { name: 'Post announcement' }));
}

/**
 * The region gets its name from its heading, which quotes the title in curly quotes. It is a
 * function so that the search starts after the post, when the region can appear.
 */
const confirmation = () => screen.findByRole('region', { name: `Send “${FLOOD.title}” by text message?` });

describe('an announcement also sent by text message', () => {
  it('asks first with the residents it reaches and the segments it costs, then sends to them', async () => {
    const { sent } = server({ body: preview() });
    const { user } = renderConsole('/staff/announcements');
    await post(user, true);

    const confirm = within(await confirmation());
    // This sentence needs the preview, which loads after the region has opened, hence the wait.
    // The queries after it read the same answer and need none.
    expect(await confirm.findByText('3 residents will receive it, at a cost of 3 segments. It goes at once, in quiet hours too.')).toBeTruthy();
    expect(confirm.getByText('Today: 10 of 2,000 segments used, 1,990 left.')).toBeTruthy();
    expect(confirm.getByText(/^Barangay Vendaro MAHALAGA/)).toBeTruthy();
    await user.click(confirm.getByRole('button', { name: 'Send to 3 residents' }));

    expect((await screen.findByRole('status')).textContent).toBe('Queued for 3 residents: 3 segments.');
    // Matches any title by its ending, so it fails if a confirmation of any announcement is still
    // open.
    expect(screen.queryByRole('region', { name: /by text message\?$/ })).toBeNull();
    // The checkbox is the console's step, never a field of the announcement the server is sent.
    expect(sent.filter((call) => call.method === 'POST')).toEqual([
      { method: 'POST', path: '/announcements', body: { category: 'general', title: FLOOD.title, content: FLOOD.content, event_date: '' } },
      { method: 'POST', path: '/announcements/7/sms', body: {} },
    ]);
  });

  it('posts without a text message when the box is not ticked', async () => {
    const { sent } = server({ body: preview() });
    const { user } = renderConsole('/staff/announcements');
    await post(user, false);

    expect((await screen.findByRole('status')).textContent).toBe('The announcement is posted; 3 residents notified.');
    // Looks at the path alone, so neither a preview nor a send may have been requested.
    expect(sent.some((call) => call.path === '/announcements/7/sms')).toBe(false);
  });

  // Each case gives a name, the answer to the preview, the answer to the send, and the sentence
  // expected. In the first the refusal comes from the preview and the send answer goes unused; in
  // the second the preview allows it and the send gets a 409.
  it.each<[string, Answer, Answer, string]>([
    [
      'a cap stops it before the send',
      { body: preview({ blocked_by: 'daily', message: 'Not sent: this would use 3 segments, and only 0 of the daily cap of 6 are left.' }) },
      { status: 409, body: {} },
      'Not sent: this would use 3 segments, and only 0 of the daily cap of 6 are left.',
    ],
    [
      'the send is refused after the confirmation',
      { body: preview() },
      { status: 409, body: { message: 'This announcement was already sent by text message.' } },
      'This announcement was already sent by text message.',
    ],
  ])('says plainly why nothing was sent when %s', async (_case, previewAnswer, sendAnswer, said) => {
    const { sent } = server(previewAnswer, sendAnswer);
    const { user } = renderConsole('/staff/announcements');
    await post(user, true);
    const confirm = within(await confirmation());
    // Waits for the preview before looking for the button; earlier, the button would be missing in
    // both cases. The sentence appears even when a cap blocks the send, because there are still 3
    // recipients.
    await confirm.findByText(/will receive it/);
    // Null when the preview is blocked, since the button is then not rendered. The steps below use
    // this to tell the two cases apart.
    const send = confirm.queryByRole('button', { name: 'Send to 3 residents' });
    if (send) await user.click(send);

    // Searched inside the confirmation: a refused send leaves it open with the reason, rather than
    // closing it.
    expect(await confirm.findByText(said)).toBeTruthy();
    // One send was tried in the second case and none in the first. The method is checked because
    // the preview has the same path.
    expect(sent.filter((call) => call.path === '/announcements/7/sms' && call.method === 'POST')).toHaveLength(send ? 1 : 0);
    // The label follows the preview: "Do not send" while sending is on offer, which remains so
    // after the refusal, and "Close" when it is blocked.
    await user.click(confirm.getByRole('button', { name: send ? 'Do not send' : 'Close' }));
    expect(screen.queryByRole('region', { name: /by text message\?$/ })).toBeNull();
  });
});
