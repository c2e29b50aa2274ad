/*
 * Shows the announcements and, to those who may manage them, a form for posting and a confirmed
 * removal on each one. Both actions reload the list after success and report through the one
 * `done` message. An urgent text message is a separate step: posting only opens
 * `UrgentTextConfirm` for the new announcement, and what that step says when it closes can replace
 * the posting message. The typed text survives in form memory until the post has gone through.
 */
import { useState, type FormEvent } from 'react';
import { ANNOUNCEMENT_CATEGORIES } from '@vendaro/contract/rules';
import { listAnnouncements, postAnnouncement, removeAnnouncement, type AnnouncementRecord } from '../api.ts';
import { useFormatWhen } from '../dates.ts';
import { ConfirmStep } from '../ConfirmStep.tsx';
import { Field, SelectField, TextAreaField } from '../Field.tsx';
import { Done, ErrorSummary, Problem } from '../problems.tsx';
import { useTypedForm } from '../formMemory.ts';
import { queryKeys } from '../queries.ts';
import { useMayTake } from '../session.ts';
import { formEntries, useAction } from '../useAction.ts';
import { statusLabel } from '../labels.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';
import { UrgentTextConfirm } from './textMessages/UrgentTextConfirm.tsx';

/**
 * Pairs of the value that is sent and the words shown for it. Built once, since nothing in them
 * depends on a render.
 */
const CATEGORIES = ANNOUNCEMENT_CATEGORIES.map((category): [string, string] => [category, statusLabel(category)]);

/** Announcements: the list, and for officers "Post announcement" (every resident is notified) and "Remove". */
export function AnnouncementsPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const list = useLoad(queryKeys.announcements, listAnnouncements);
  const formatWhen = useFormatWhen();
  const mayManage = useMayTake('announcements.manage');
  const posting = useAction();
  // One action serves every "Remove" on the page, so while one removal runs, all of the confirm
  // steps are passed `busy`.
  const removing = useAction();
  // `typed.ref` must sit on the form below for its entries to be kept and put back. The urgent
  // checkbox has no name, so form memory passes over it and its choice isn't restored.
  const typed = useTypedForm('post-announcement');
  const [done, setDone] = useState<string | null>(null);
  const mayText = useMayTake('sms.urgent');
  const [urgent, setUrgent] = useState(false);
  // The announcement whose text message is waiting for confirmation; null while that step is
  // closed.
  const [texting, setTexting] = useState<AnnouncementRecord | null>(null);

  async function post(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    // The answer is carried out of the callback in this variable because `run` is used only for
    // whether the action succeeded. The `posted!` below relies on that: it is read only in the
    // success branch.
    let posted: Awaited<ReturnType<typeof postAnnouncement>> | undefined;
    if (await posting.run(async () => (posted = await postAnnouncement(formEntries(form))))) {
      const { announcement, notified } = posted!;
      // Resetting a form from code fires neither `input` nor `change`, so form memory would still
      // hold the posted text. Without the `forget` that follows, the text would come back the next
      // time the form opens.
      form.reset();
      typed.forget();
      setDone(`The announcement is posted; ${notified} resident${notified === 1 ? '' : 's'} notified.`);
      // The text message is a second, confirmed step: the person sees whom it reaches and what it costs first.
      if (mayText && urgent) setTexting(announcement);
      // The checkbox is controlled by React state, which `form.reset()` doesn't touch, so it has
      // to be cleared here. The test above still sees the submitted choice, as `urgent` is fixed
      // for this render.
      setUrgent(false);
      // Not awaited: the success message doesn't wait for the fresh list.
      void list.reload();
    }
  }

  async function remove(announcement: AnnouncementRecord) {
    // On failure the list and `done` are left as they are, and the reason shows through
    // `removing.problem`, which takes precedence over a problem loading the list.
    if (await removing.run(() => removeAnnouncement(announcement.id))) {
      setDone(`"${announcement.title}" is removed.`);
      void list.reload();
    }
  }

  // Empty while nothing has loaded as well as when there are no announcements, which is why the
  // "No announcements yet" line also checks `list.data`.
  const announcements = list.data?.data ?? [];
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <Done message={done} />
      <Problem message={removing.problem ?? list.problem} />
      {texting ? (
        <UrgentTextConfirm
          announcement={texting}
          onClosed={(said) => {
            // Closing without a text leaves the posting message in place, so the person still
            // reads how many residents were notified.
            setTexting(null);
            if (said) setDone(said);
          }}
        />
      ) : null}
      {list.data && announcements.length === 0 ? <p>No announcements yet.</p> : null}
      {announcements.map((announcement) => (
        <article key={announcement.id} className="panel" aria-labelledby={`announcement-${announcement.id}`}>
          <h2 id={`announcement-${announcement.id}`}>{announcement.title}</h2>
          <p className="hint">
            {statusLabel(announcement.category).toLowerCase()} · posted {formatWhen(announcement.created_at)}
            {announcement.event_date ? ` · event ${formatWhen(announcement.event_date)}` : ''}
          </p>
          <p className="multiline">{announcement.content}</p>
          {mayManage ? (
            <ConfirmStep
              label="Remove"
              name={`Remove ${announcement.title}`}
              question={`Remove “${announcement.title}”? Residents no longer see it; the notices they were sent stay.`}
              confirm="Yes, remove it"
              busy={removing.busy}
              onConfirm={() => void remove(announcement)}
            />
          ) : null}
        </article>
      ))}
      {mayManage ? (
        <section className="panel" aria-labelledby="post-heading">
          <h2 id="post-heading">Post announcement</h2>
          <form ref={typed.ref} onSubmit={post} noValidate>
            <ErrorSummary problem={posting.problem} fields={posting.fields} />
            <SelectField id="announcement-category" name="category" label="Category" choices={CATEGORIES} defaultValue="general" problem={posting.fields.category} />
            <Field id="announcement-title" name="title" label="Title" required problem={posting.fields.title} />
            <TextAreaField id="announcement-content" name="content" label="Content" required problem={posting.fields.content} />
            <Field
              id="announcement-event-date"
              name="event_date"
              label="Event date"
              type="date"
              hint="Leave empty when there is no event."
              problem={posting.fields.event_date}
            />
            {mayText ? (
              <div className="field check">
                {/* No name: the choice is the console's next step, not a field of the announcement. */}
                <input id="announcement-urgent-text" type="checkbox" checked={urgent} onChange={(event) => setUrgent(event.currentTarget.checked)} aria-describedby="announcement-urgent-text-hint" />
                <label htmlFor="announcement-urgent-text">Also send by text message (urgent)</label>
                <p id="announcement-urgent-text-hint" className="hint">
                  After posting, you see how many residents it reaches and the segments it costs before it is sent.
                </p>
              </div>
            ) : null}
            <button type="submit" disabled={posting.busy}>
              Post announcement
            </button>
          </form>
        </section>
      ) : null}
    </>
  );
}
