/*
 * Lists a resident's health records and, for roles allowed to add one, shows the form below the
 * list. The list is drawn purely from the file passed in, so a new record appears only once the
 * parent supplies a newer file, which onAdded gives it the chance to do. The submit handler posts
 * the form's entries, and clears the form and calls onAdded only when the post succeeded.
 */
import type { FormEvent } from 'react';
import { HEALTH_RECORD_TYPES } from '@vendaro/contract/rules';
import { addHealthRecord, type ResidentFile } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { Field, SelectField, TextAreaField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { useTypedForm } from '../../formMemory.ts';
import { ErrorSummary } from '../../problems.tsx';
import { useMayTake } from '../../session.ts';
import { formEntries, useAction } from '../../useAction.ts';
import { RecordTable } from '../RecordTable.tsx';

/**
 * Pairs of value and label in the order of the contract's list: the first is what the form sends,
 * the second what the reader sees. Built once, since the list does not change between renders.
 */
const RECORD_TYPES = HEALTH_RECORD_TYPES.map((type): [string, string] => [type, statusLabel(type)]);

/** The resident's health records, and "Add health record" for the roles that may. */
export function HealthRecordsSection({ file, onAdded }: { file: ResidentFile; onAdded: () => void }) {
  const formatWhen = useFormatWhen();
  // Hides only the form; the records themselves are shown whatever this says.
  const mayRecord = useMayTake('health_records.add');
  // Holds the state of the add: busy disables the button while a post is under way, and the
  // problem and field messages of a refusal feed the summary and the fields.
  const recording = useAction();
  const typed = useTypedForm('add-health-record');
  const records = file.health_records;

  async function record(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Kept in a variable because the event's currentTarget is null once the handler has given way
    // at the await, and the form is needed again after it.
    const form = event.currentTarget;
    // A falsy result means that the add did not go through: the form then keeps what was typed, so
    // that it can be corrected and sent again.
    if (await recording.run(() => addHealthRecord(file.resident.id, formEntries(form)))) {
      // The form is emptied before its remembered entries are dropped, and the parent is told
      // last, when nothing of the saved record is left to be sent twice.
      form.reset();
      typed.forget();
      onAdded();
    }
  }

  // The details column joins just the parts that are filled in: a vaccine “MMR” and the notes
  // “second dose” read “MMR; second dose”, and a record with none of them shows a dash.
  return (
    <>
      <h2>Health records</h2>
      {records.length === 0 ? (
        <p>No health records.</p>
      ) : (
        <RecordTable caption="Health records" columns={['Date', 'Type', 'Title', 'Details', 'Recorded by']}>
          {records.map((r) => (
            <tr key={r.id}>
              <td>{formatWhen(r.date)}</td>
              <td>{statusLabel(r.type)}</td>
              <th scope="row" className="typed">{r.title}</th>
              <td className="typed">{[r.vaccine_name, r.medical_condition, r.doctor, r.hospital, r.description, r.notes].filter(Boolean).join('; ') || '—'}</td>
              <td className="typed">{r.recorder.name}</td>
            </tr>
          ))}
        </RecordTable>
      )}

      {mayRecord ? (
        <section className="panel" aria-labelledby="add-record-heading">
          <h2 id="add-record-heading">Add health record</h2>
          <form ref={typed.ref} onSubmit={record} noValidate>
            <ErrorSummary problem={recording.problem} fields={recording.fields} />
            <SelectField id="record-type" name="type" label="Type" choices={RECORD_TYPES} problem={recording.fields.type} />
            <Field id="record-title" name="title" label="Title" required problem={recording.fields.title} />
            <Field id="record-date" name="date" label="Date" type="date" problem={recording.fields.date} />
            <Field id="record-vaccine" name="vaccine_name" label="Vaccine" problem={recording.fields.vaccine_name} />
            <Field id="record-condition" name="medical_condition" label="Condition" problem={recording.fields.medical_condition} />
            <Field id="record-doctor" name="doctor" label="Doctor" problem={recording.fields.doctor} />
            <Field id="record-hospital" name="hospital" label="Hospital" problem={recording.fields.hospital} />
            <TextAreaField id="record-description" name="description" label="Description" problem={recording.fields.description} />
            <TextAreaField id="record-notes" name="notes" label="Notes" problem={recording.fields.notes} />
            <button type="submit" disabled={recording.busy}>
              Add health record
            </button>
          </form>
        </section>
      ) : null}
    </>
  );
}
