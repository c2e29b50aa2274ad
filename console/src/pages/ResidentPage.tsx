/*
 * Loads one resident by id and draws everything staff see about them, with two actions that change
 * it. The load feeds every section of the page, so nothing but a problem or a loading line appears
 * until it has answered. Verifying puts its own answer straight into the page, while adding a
 * health record asks for the whole page's data again. Each action keeps its own busy state and
 * problem, and both report success through one shared status line. The session's permissions
 * decide whether the verify button and the record form are drawn at all.
 */
import type { HealthRecordType } from '@vendaro/contract/rules';
import { useState, type FormEvent } from 'react';
import { addHealthRecord, idPhotoAddress, loadResident, verifyResident } from '../api.ts';
import { formatWhen } from '../dates.ts';
import { Field, FormProblem, SelectField, TextAreaField } from '../Field.tsx';
import { followLink } from '../router.ts';
import { useMayTake } from '../session.ts';
import { formEntries, useAction } from '../useAction.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';

// Every type of the contract's list has its label (the typecheck asks for a new one's).
const RECORD_TYPE_LABELS: Record<HealthRecordType, string> = {
  vaccination: 'Vaccination',
  medical_condition: 'Medical condition',
  checkup: 'Check-up',
};
/**
 * Object.entries turns the labels into value and label pairs for the select, such as ['checkup',
 * 'Check-up'], in the order they are written above. Reordering the labels therefore reorders the
 * choices in the form.
 */
const RECORD_TYPES = Object.entries(RECORD_TYPE_LABELS);

/** A resident's page: the profile beside the ID photo, "Verify resident", their records and "Add health record". */
export function ResidentPage({ id }: { id: string }) {
  // The result carries the data and the problem, and also show and reload, which the two actions
  // below use to bring the page up to date.
  const file = useLoad(() => loadResident(id), id);
  // The string differs for each resident and for each stage, going from "12:loading" to
  // "12:ready", because the h1 that takes the ref is not drawn while the data is on its way.
  const heading = useFocusHeading<HTMLHeadingElement>(`${id}:${file.data ? 'ready' : 'loading'}`);
  const mayVerify = useMayTake('residents.verify');
  const mayRecord = useMayTake('health_records.add');
  // Two separate actions keep a failed verification beside the verify button and a failed record
  // inside its form, and one being busy does not disable the other's button.
  const verifying = useAction();
  const recording = useAction();
  const [done, setDone] = useState<string | null>(null);

  // The problem is tested before the missing data, so a failed load shows its message and not the
  // loading line. Every hook is called above this point, since React needs the same hooks in the
  // same order on each render and these returns come early.
  if (file.problem) {
    return (
      <>
        <h1 ref={heading} tabIndex={-1}>
          Resident
        </h1>
        <p className="form-problem" role="alert">
          {file.problem}
        </p>
      </>
    );
  }
  if (!file.data) return <p className="loading">Loading…</p>;
  const { resident, requests, reports, health_records: records, has_id_photo: hasIdPhoto } = file.data;

  // The answer of verifyResident is handed to file.show inside the action, so the new status
  // appears without a second load. If the request fails, show is not reached and the message is
  // not set. Once the status reads 'verified' the button is no longer drawn.
  async function verify() {
    if (await verifying.run(async () => file.show(await verifyResident(resident.id)))) setDone(`${resident.name} is verified.`);
  }

  // The form is emptied only after a success, so a refused record keeps what was typed and its
  // field problems appear next to it. The result of addHealthRecord is not used for the display;
  // the reload is what makes the new row appear in the table.
  async function record(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The form is taken before the await, because an event's currentTarget is null once its
    // dispatch is over and form.reset() comes later.
    const form = event.currentTarget;
    if (await recording.run(() => addHealthRecord(resident.id, formEntries(form)))) {
      form.reset();
      setDone('The health record is added.');
      file.reload();
    }
  }

  // The term is also the React key of its row, so no two rows may share one. Null phone, address
  // and gender become a dash, while a missing acceptance of the terms reads "not yet".
  // Verification is drawn as its own row below because it needs the status class.
  const profile: [string, string][] = [
    ['Email', `${resident.email}${resident.email_verified_at ? ' (confirmed)' : ' (not confirmed)'}`],
    ['Phone', resident.phone ?? '—'],
    ['Address', resident.address ?? '—'],
    ['Birthdate', formatWhen(resident.birthdate)],
    ['Gender', resident.gender ?? '—'],
    ['Registered', formatWhen(resident.created_at)],
    ['Terms accepted', resident.terms_accepted_at ? formatWhen(resident.terms_accepted_at) : 'not yet'],
  ];

  // In the records table, Details joins whichever of six optional fields are filled: a vaccine
  // "MMR" and a doctor "Dr. Cruz" with the rest null give "MMR; Dr. Cruz", and none at all gives a
  // dash. In the form, each field's name is both the key sent with the record and the key its
  // problem is looked up by, so the two must change together.
  return (
    <>
      <p>
        <a href="/staff/residents" onClick={followLink} className="action-link">
          All residents
        </a>
      </p>
      <h1 ref={heading} tabIndex={-1}>
        {resident.name}
      </h1>
      <div role="status">{done}</div>
      <div className="side-by-side">
        <section aria-labelledby="profile-heading">
          <h2 id="profile-heading">Profile</h2>
          <dl className="profile">
            {profile.map(([term, value]) => (
              <div key={term}>
                <dt>{term}</dt>
                <dd>{value}</dd>
              </div>
            ))}
            <div>
              <dt>Verification</dt>
              <dd className="status">{resident.verification_status}</dd>
            </div>
          </dl>
          <FormProblem message={verifying.problem} />
          {mayVerify && resident.verification_status !== 'verified' ? (
            <button type="button" onClick={() => void verify()} disabled={verifying.busy}>
              Verify resident
            </button>
          ) : null}
        </section>
        <section aria-labelledby="id-photo-heading">
          <h2 id="id-photo-heading">ID photo</h2>
          {hasIdPhoto ? (
            <a href={idPhotoAddress(resident.id)} target="_blank" rel="noreferrer" className="action-link">
              <img src={idPhotoAddress(resident.id)} alt={`ID photo of ${resident.name}`} className="id-photo" />
            </a>
          ) : (
            <p>No ID photo on file.</p>
          )}
        </section>
      </div>

      <h2>Requests</h2>
      {requests.length === 0 ? (
        <p>No requests.</p>
      ) : (
        <ul>
          {requests.map((request) => (
            <li key={request.id}>
              <a href={`/staff/requests/${request.id}`} onClick={followLink} className="action-link">
                {request.reference_no}
              </a>{' '}
              {request.type}, {request.status}, {formatWhen(request.created_at)}
            </li>
          ))}
        </ul>
      )}

      <h2>Reports</h2>
      {reports.length === 0 ? (
        <p>No reports.</p>
      ) : (
        <ul>
          {reports.map((report) => (
            <li key={report.id}>
              <a href={`/staff/reports/${report.id}`} onClick={followLink} className="action-link">
                {report.reference_no}
              </a>{' '}
              {report.status}, {formatWhen(report.created_at)}
            </li>
          ))}
        </ul>
      )}

      <h2>Health records</h2>
      {records.length === 0 ? (
        <p>No health records.</p>
      ) : (
        <div className="table-wrap">
          <table>
            <caption className="visually-hidden">Health records</caption>
            <thead>
              <tr>
                <th scope="col">Date</th>
                <th scope="col">Type</th>
                <th scope="col">Title</th>
                <th scope="col">Details</th>
                <th scope="col">Recorded by</th>
              </tr>
            </thead>
            <tbody>
              {records.map((r) => (
                <tr key={r.id}>
                  <td>{formatWhen(r.date)}</td>
                  <td>{r.type}</td>
                  <th scope="row">{r.title}</th>
                  <td>{[r.vaccine_name, r.medical_condition, r.doctor, r.hospital, r.description, r.notes].filter(Boolean).join('; ') || '—'}</td>
                  <td>{r.recorder.name}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}

      {mayRecord ? (
        <section className="panel" aria-labelledby="add-record-heading">
          <h2 id="add-record-heading">Add health record</h2>
          <form onSubmit={record} noValidate>
            <FormProblem message={recording.problem} />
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
