/*
 * Shows the officials as a numbered list and, for those who may manage them, adds, moves and
 * removes entries. Adding has its own action state and loads the list again afterwards. Moving and
 * removing share a second action, and both put the list from the server's answer straight on the
 * page. The three report success through one message at the top, which is set only once the action
 * has gone through.
 */
import { useState, type FormEvent } from 'react';
import { addOfficial, listOfficials, placeOfficial, removeOfficial, type OfficialRecord } from '../api.ts';
import { Field } from '../Field.tsx';
import { Done, ErrorSummary, Problem } from '../problems.tsx';
import { useTypedForm } from '../formMemory.ts';
import { queryKeys } from '../queries.ts';
import { useMayTake } from '../session.ts';
import { useAction } from '../useAction.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';

/** Officials in the directory's order; admins add them with a photo, move them and take them out. */
export function OfficialsPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const list = useLoad(queryKeys.officials, listOfficials);
  const mayManage = useMayTake('officials.manage');
  // Two action states keep the problems apart: a failed add is told in the add form's summary and
  // beside its fields, a failed move or removal at the top of the page. They also keep the buttons
  // apart, so a running add does not disable the row buttons.
  const adding = useAction();
  const moving = useAction();
  const typed = useTypedForm('add-official');
  const [done, setDone] = useState<string | null>(null);
  // This is empty while the list loads as well as when there are no officials, so the "No
  // officials" line below also checks list.data before it speaks.
  const officials = list.data?.data ?? [];

  async function add(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The form is kept before the first await, because the event's currentTarget is set only while
    // the event is being handled and form.reset() runs later.
    const form = event.currentTarget;
    const entries = new FormData(form);
    // An empty file input is no photo.
    const photo = entries.get('photo');
    // A file input with nothing chosen still yields a File with no name and no bytes. Both are
    // checked, so a chosen file that happens to be empty keeps its name and is still sent.
    if (photo instanceof File && photo.size === 0 && photo.name === '') entries.delete('photo');
    // The form is cleared only after a successful add; when the add fails, the entries stay in
    // place to be corrected.
    if (await adding.run(() => addOfficial(entries))) {
      form.reset();
      typed.forget();
      setDone('The official is added.');
      void list.reload();
    }
  }

  // The order is a place counted from 1 and sent as text, while rows are counted from 0. The
  // official at index 2 stands at place 3, so "Move up" sends "2" (the index itself) and "Move
  // down" sends "4" (index + 2).
  async function place(official: OfficialRecord, order: string, said: string) {
    let now: OfficialRecord[] = [];
    // The assignment inside the callback does two things: it stores the answer's data in now, and
    // it hands the whole answer on as the callback's result. If the call fails, now stays empty,
    // but the branch that shows it is skipped.
    if (await moving.run(async () => ({ data: now } = await placeOfficial(official.id, order)))) {
      // A move shifts the neighbours' places too, so the whole list is replaced and not just the
      // one row.
      list.show({ data: now });
      setDone(said);
    }
  }

  async function remove(official: OfficialRecord) {
    let now: OfficialRecord[] = [];
    if (await moving.run(async () => ({ data: now } = await removeOfficial(official.id)))) {
      list.show({ data: now });
      setDone(`${official.name} is removed from the directory.`);
    }
  }

  // The text goes out as typed and is trimmed only for the message: " 3 " is sent with its spaces
  // and reported as "place 3". The place field is keyed by the row's index, so a row that has
  // moved gets a new field that starts at its new place.
  function placeFromForm(official: OfficialRecord, event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const order = String(new FormData(event.currentTarget).get('order') ?? '');
    void place(official, order, `${official.name} is now at place ${order.trim()}.`);
  }

  // The first row has no "Move up" and the last no "Move down", so these buttons cannot ask for
  // place 0 or for one past the end. With four officials, index 2 can ask for place 4 and index 3
  // has no way further down.
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      {/* It stays in view as the list scrolls: a move far down the list is confirmed where the person is. */}
      <div className="sticky-notice">
        <Done message={done} />
        <Problem message={moving.problem ?? list.problem} />
      </div>
      {list.data && officials.length === 0 ? <p>No officials in the directory yet.</p> : null}
      <ol className="officials">
        {officials.map((official, index) => (
          <li key={official.id} className="panel">
            <div className="actions">
              {official.photo_path ? (
                <img src={`/storage/${official.photo_path}`} alt={`Photo of ${official.name}`} className="official-photo" />
              ) : null}
              <div>
                <h2>{official.name}</h2>
                <p>
                  {official.position}
                  {official.contact_number ? ` · ${official.contact_number}` : ''}
                </p>
              </div>
            </div>
            {mayManage ? (
              <div className="actions">
                {index > 0 ? (
                  <button type="button" className="secondary" disabled={moving.busy} aria-label={`Move up ${official.name}`}
                    onClick={() => void place(official, String(index), `${official.name} is moved up to place ${index}.`)}>
                    Move up
                  </button>
                ) : null}
                {index < officials.length - 1 ? (
                  <button type="button" className="secondary" disabled={moving.busy} aria-label={`Move down ${official.name}`}
                    onClick={() => void place(official, String(index + 2), `${official.name} is moved down to place ${index + 2}.`)}>
                    Move down
                  </button>
                ) : null}
                <form onSubmit={(event) => placeFromForm(official, event)} className="actions" noValidate>
                  <Field id={`place-${official.id}`} name="order" label={`Place of ${official.name}`} inputMode="numeric" defaultValue={String(index + 1)} key={index} />
                  <button type="submit" className="secondary" disabled={moving.busy} aria-label={`Set place of ${official.name}`}>
                    Set place
                  </button>
                </form>
                <button type="button" className="secondary" disabled={moving.busy} onClick={() => void remove(official)} aria-label={`Remove ${official.name}`}>
                  Remove
                </button>
              </div>
            ) : null}
          </li>
        ))}
      </ol>
      {mayManage ? (
        <section className="panel" aria-labelledby="add-official-heading">
          <h2 id="add-official-heading">Add official</h2>
          <form ref={typed.ref} onSubmit={add} noValidate>
            <ErrorSummary problem={adding.problem} fields={adding.fields} />
            <Field id="official-name" name="name" label="Name" required problem={adding.fields.name} />
            <Field id="official-position" name="position" label="Position" required problem={adding.fields.position} />
            <Field id="official-contact" name="contact_number" label="Contact number" type="tel" problem={adding.fields.contact_number} />
            <Field id="official-order" name="order" label="Place" inputMode="numeric" hint="Leave empty to put the official last." problem={adding.fields.order} />
            <Field id="official-photo" name="photo" label="Photo" type="file" accept="image/jpeg,image/png,image/webp" hint="JPEG, PNG or WebP." problem={adding.fields.photo} />
            <button type="submit" disabled={adding.busy}>
              Add official
            </button>
          </form>
        </section>
      ) : null}
    </>
  );
}
