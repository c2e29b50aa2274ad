import { useState, type FormEvent } from 'react';
import { STAFF_ROLES } from '@vendaro/contract/rules';
import { addStaff, disableStaff, listStaff, resetStaff, type SetupLinkAnswer, type StaffRecord } from '../api.ts';
import { ConfirmStep } from '../ConfirmStep.tsx';
import { Field, SelectField } from '../Field.tsx';
import { Done, Problem } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { formEntries, useAction } from '../useAction.ts';
import { statusLabel } from '../labels.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';
import { RecordTable } from './RecordTable.tsx';

const ROLES = STAFF_ROLES.map((role): [string, string] => [role, statusLabel(role)]);

/** The set-up link of an account just added or reset: shown this once, never stored readable. */
function SetupLink({ answer }: { answer: SetupLinkAnswer }) {
  return (
    <section className="panel" aria-labelledby="setup-link-heading">
      <h2 id="setup-link-heading">Set-up link for {answer.staff.name}</h2>
      <Field
        id="setup-link"
        label="Set-up link"
        readOnly
        value={answer.setup_link}
        className="setup-link"
        hint="Shown this once. Give it to the person: it works once, for 24 hours."
        onFocus={(event) => event.currentTarget.select()}
      />
    </section>
  );
}

/** Staff accounts, for admins: the list, "Add staff account" with its set-up link, "Disable" and "Reset". */
export function StaffPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const list = useLoad(queryKeys.staff, listStaff);
  const adding = useAction();
  const acting = useAction();
  const [link, setLink] = useState<SetupLinkAnswer | null>(null);
  const [done, setDone] = useState<string | null>(null);

  async function add(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    let answer: SetupLinkAnswer | undefined;
    if (await adding.run(async () => (answer = await addStaff(formEntries(form))))) {
      form.reset();
      setLink(answer!);
      setDone(null);
      void list.reload();
    }
  }

  async function act(staff: StaffRecord, move: 'disable' | 'reset') {
    let answer: SetupLinkAnswer | undefined;
    const went = await acting.run(async () => {
      if (move === 'disable') await disableStaff(staff.id);
      else answer = await resetStaff(staff.id);
    });
    if (!went) return;
    setLink(answer ?? null);
    setDone(move === 'disable' ? `${staff.name} is disabled and signed out.` : null);
    void list.reload();
  }

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <Done message={done} />
      <Problem message={acting.problem ?? list.problem} />
      {link ? <SetupLink answer={link} /> : null}
      <RecordTable caption="Staff accounts" columns={['Name', 'Email', 'Role', 'Status', 'Actions']}>
        {(list.data?.data ?? []).map((staff) => (
          <tr key={staff.id}>
            <th scope="row" className="typed">{staff.name}</th>
            <td className="typed">{staff.email}</td>
            <td>{staff.role}</td>
            <td className="status">{staff.status}</td>
            <td>
              <div className="actions">
                {staff.status === 'disabled' ? null : (
                  <ConfirmStep
                    label="Disable"
                    name={`Disable ${staff.name}`}
                    question={`Disable ${staff.name}? Their sessions end at once and they cannot sign in.`}
                    confirm={`Yes, disable ${staff.name}`}
                    busy={acting.busy}
                    onConfirm={() => void act(staff, 'disable')}
                  />
                )}
                <ConfirmStep
                  label="Reset"
                  name={`Reset ${staff.name}`}
                  question={`Reset ${staff.name}? Their password, authenticator and recovery codes stop working, and a new set-up link is made.`}
                  confirm={`Yes, reset ${staff.name}`}
                  busy={acting.busy}
                  onConfirm={() => void act(staff, 'reset')}
                />
              </div>
            </td>
          </tr>
        ))}
      </RecordTable>
      <section className="panel" aria-labelledby="add-staff-heading">
        <h2 id="add-staff-heading">Add staff account</h2>
        <form onSubmit={add} noValidate>
          <Problem message={adding.problem} />
          <Field id="staff-name" name="name" label="Name" autoComplete="off" required problem={adding.fields.name} />
          <Field id="staff-email" name="email" label="Email" type="email" autoComplete="off" required problem={adding.fields.email} />
          <SelectField id="staff-role" name="role" label="Role" choices={ROLES} problem={adding.fields.role} />
          <button type="submit" disabled={adding.busy}>
            Add staff account
          </button>
        </form>
      </section>
    </>
  );
}
