import { Fragment } from 'react';
import { previewUrgentText, sendUrgentText, type AnnouncementRecord } from '../../api.ts';
import { Problem } from '../../problems.tsx';
import { queryKeys } from '../../queries.ts';
import { useAction } from '../../useAction.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { capLines, count } from './caps.ts';

const LANGUAGE_NAMES = { en: 'English', fil: 'Filipino' } as const;
const residents = (n: number) => `${count(n)} resident${n === 1 ? '' : 's'}`;
const segments = (n: number) => `${count(n)} segment${n === 1 ? '' : 's'}`;

/**
 * The confirmation before an announcement goes out as an urgent text: how many residents will receive it, the
 * segments it costs against the caps, the text in each language, and "Send to N residents". `onClosed` gets
 * what happened ("Queued for …"), or null when the person chose not to send.
 */
export function UrgentTextConfirm({ announcement, onClosed }: { announcement: AnnouncementRecord; onClosed: (said: string | null) => void }) {
  const heading = useFocusHeading<HTMLHeadingElement>(`urgent-${announcement.id}`);
  const preview = useLoad(queryKeys.urgentText(announcement.id), () => previewUrgentText(announcement.id));
  const sending = useAction();

  async function send() {
    let said = '';
    if (await sending.run(async () => ({ message: said } = await sendUrgentText(announcement.id)))) onClosed(said);
  }

  const answer = preview.data;
  const mayGo = answer !== undefined && answer.blocked_by === null && answer.recipients > 0;
  return (
    <section className="panel" aria-labelledby="urgent-text-heading">
      <h2 id="urgent-text-heading" ref={heading} tabIndex={-1}>
        Send “{announcement.title}” by text message?
      </h2>
      {/* Why it cannot go: the load or the send refused, or a cap it would pass. */}
      <Problem message={preview.problem ?? sending.problem ?? (preview.data?.blocked_by ? preview.data.message : null)} />
      {answer ? (
        <>
          {answer.recipients === 0 ? (
            <p>No resident has a confirmed number for text messages yet, so there is no one to text.</p>
          ) : (
            <p>
              {residents(answer.recipients)} will receive it, at a cost of {segments(answer.segments)}. It goes at once, in quiet
              hours too.
            </p>
          )}
          <ul className="plain">
            {capLines(answer.caps).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <h3>The text</h3>
          <dl>
            {answer.texts.map((text) => (
              <Fragment key={text.language}>
                <dt>
                  {LANGUAGE_NAMES[text.language]} ({segments(text.segments)} each)
                </dt>
                <dd className="typed">{text.text}</dd>
              </Fragment>
            ))}
          </dl>
        </>
      ) : null}
      <div className="actions">
        {mayGo ? (
          <button type="button" disabled={sending.busy} onClick={() => void send()}>
            Send to {residents(answer.recipients)}
          </button>
        ) : null}
        <button type="button" className="secondary" disabled={sending.busy} onClick={() => onClosed(null)}>
          {mayGo || !answer ? 'Do not send' : 'Close'}
        </button>
      </div>
    </section>
  );
}
