/*
 * Lists the staff accounts and lets an admin add one, change its role, disable, enable or reset
 * it. Each change runs through one of two actions, and a successful one reloads the list so that
 * the table shows what the server now holds. Adding and resetting both answer with a set-up link,
 * shown above the table; the other changes leave a sentence there instead. Each success replaces
 * what the previous one left, so a link and a sentence never stand together.
 */
import { useState, type FormEvent } from 'react';
import { addStaff, changeStaffRole, disableStaff, enableStaff, listStaff, resetStaff, type SetupLinkAnswer, type StaffRecord } from '../api.ts';
import { ConfirmStep } from '../ConfirmStep.tsx';
import { Field, SelectField } from '../Field.tsx';
import { useTypedForm } from '../formMemory.ts';
import { statusLabel } from '../labels.ts';
import { Done, ErrorSummary, Problem } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { useStaffId } from '../session.ts';
import { formEntries, useAction } from '../useAction.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';
import { RecordTable } from './RecordTable.tsx';
import { ROLE_CHOICES, RoleChange } from './staff/RoleChange.tsx';
import { SetupLink } from './staff/SetupLink.tsx';


/**
 * The row buttons that share act. Changing a role is kept apart because it needs the chosen role
 * and reports back whether it went through.
 */
type Move = 'disable' | 'enable' | 'reset';

/**
 * Staff accounts, for admins: the list with "Change role", "Disable", "Enable" and "Reset", and "Add staff
 * account" with its set-up link.
 */
export function StaffPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const list = useLoad(queryKeys.staff, listStaff);
  // The add form has its own action, so its problems stay beside its fields. The second action is
  // shared by the whole table: while one row's change is running, the buttons of every row are
  // disabled.
  const adding = useAction();
  const acting = useAction();
  const typed = useTypedForm('add-staff');
  // At most one of link and done is set after a success. A new kind of change must set one and
  // clear the other, or a link made for one person would stay on screen beside a message about
  // another.
  const [link, setLink] = useState<SetupLinkAnswer | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const myId = useStaffId();

  // The form is taken from the event before the await, as currentTarget is cleared once the event
  // has been dispatched. After a success the fields are emptied and the typing remembered under
  // 'add-staff' is dropped as well; a failure leaves both as they are.
  async function add(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const form = event.currentTarget;
    let answer: SetupLinkAnswer | undefined;
    // The answer is carried out of the callback through the outer variable, because run itself is
    // used only as a yes or no. The assertion on setLink below rests on run being truthy only when
    // the callback has completed.
    if (await adding.run(async () => (answer = await addStaff(formEntries(form))))) {
      form.reset();
      typed.forget();
      setLink(answer!);
      setDone(null);
      // Not awaited: the new link is on screen at once, and the table follows when the list
      // arrives.
      void list.reload();
    }
  }

  // Only the reset branch fills answer, so disabling or enabling clears a link shown earlier, and
  // a reset shows its link with no sentence.
  async function act(staff: StaffRecord, move: Move) {
    let answer: SetupLinkAnswer | undefined;
    const went = await acting.run(async () => {
      if (move === 'disable') await disableStaff(staff.id);
      else if (move === 'enable') await enableStaff(staff.id);
      else answer = await resetStaff(staff.id);
    });
    // After a failure the link, the sentence and the list stay as they were, and the shared
    // action's problem appears above the table.
    if (!went) return;
    setLink(answer ?? null);
    setDone(
      move === 'disable' ? `${staff.name} is disabled and signed out.` : move === 'enable' ? `${staff.name} is enabled again.` : null,
    );
    void list.reload();
  }

  // The outcome is returned as well as shown, so the RoleChange in the row learns whether its
  // change went through.
  async function changeRole(staff: StaffRecord, role: string): Promise<boolean> {
    const went = await acting.run(() => changeStaffRole(staff.id, role));
    if (went) {
      setLink(null);
      setDone(`${staff.name} is now ${statusLabel(role).toLowerCase()}.`);
      void list.reload();
    }
    return went;
  }

  // Until the list has loaded, the table is drawn with its headings and no rows. A problem from a
  // change takes precedence over one from loading the list. Disabling and resetting go through a
  // confirming step whose question states the consequences, while enabling acts on the first
  // click.
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <Done message={done} takeFocus />
      <Problem message={acting.problem ?? list.problem} />
      {link ? <SetupLink answer={link} /> : null}
      <RecordTable caption="Staff accounts" columns={['Name', 'Email', 'Role', 'Status', 'Actions']}>
        {(list.data?.data ?? []).map((staff) => (
          <tr key={staff.id}>
            <th scope="row" className="typed">
              {staff.name}
            </th>
            <td className="typed">{staff.email}</td>
            <td>
              {staff.id === myId ? (
                // No one changes their own role: the portal could be left with no admin.
                statusLabel(staff.role)
              ) : (
                <RoleChange staff={staff} busy={acting.busy} onChange={(role) => changeRole(staff, role)} />
              )}
            </td>
            <td className="status">{statusLabel(staff.status)}</td>
            <td>
              <div className="actions">
                {staff.status === 'disabled' ? (
                  <button type="button" className="secondary" disabled={acting.busy} onClick={() => void act(staff, 'enable')} aria-label={`Enable ${staff.name}`}>
                    Enable
                  </button>
                ) : (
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
        <form ref={typed.ref} onSubmit={add} noValidate>
          <ErrorSummary problem={adding.problem} fields={adding.fields} />
          <Field id="staff-name" name="name" label="Name" autoComplete="off" required problem={adding.fields.name} />
          <Field id="staff-email" name="email" label="Email" type="email" autoComplete="off" required problem={adding.fields.email} />
          <SelectField id="staff-role" name="role" label="Role" choices={ROLE_CHOICES} problem={adding.fields.role} />
          <button type="submit" disabled={adding.busy}>
            Add staff account
          </button>
        </form>
      </section>
    </>
  );
}
