/*
 * Switches one staff row between the current role with a button and a small form for choosing
 * another. Saving is left to the parent: onChange gets the chosen role, and its promise says
 * whether the form may close. The focus follows each switch.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { StaffRecord } from '../../api.ts';
import { SelectField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { STAFF_ROLES } from '@vendaro/contract/rules';
import { focusFirstField } from '../../useFocusHeading.ts';

export const ROLE_CHOICES = STAFF_ROLES.map((role): [string, string] => [role, statusLabel(role)]);

/** A staff member's role, and "Change role", which opens the choice in the row with the focus on it. */
export function RoleChange({ staff, busy, onChange }: { staff: StaffRecord; busy: boolean; onChange: (role: string) => Promise<boolean> }) {
  const [open, setOpen] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const opener = useRef<HTMLButtonElement>(null);

  // Whether the form was open when the effect last ran. Without it, each row would pull the focus
  // to its button on first render, when open is false too. A ref, since changing it needs no
  // render.
  const opened = useRef(false);

  // Opening puts the focus on the choice; closing gives it back to "Change role".
  useEffect(() => {
    if (open) focusFirstField(form.current);
    else if (opened.current) opener.current?.focus();
    opened.current = open;
  }, [open]);

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const role = String(new FormData(event.currentTarget).get('role') ?? '');
    // On false the form stays open with the choice still made, ready for another try.
    if (await onChange(role)) setOpen(false);
  }

  if (!open) {
    return (
      <div className="row-form">
        <span>{statusLabel(staff.role)}</span>
        <button type="button" ref={opener} className="secondary" onClick={() => setOpen(true)} aria-label={`Change role of ${staff.name}`}>
          Change role
        </button>
      </div>
    );
  }
  return (
    <form ref={form} onSubmit={(event) => void save(event)} className="row-form" noValidate>
      <SelectField id={`role-${staff.id}`} name="role" label={`New role for ${staff.name}`} defaultValue={staff.role} choices={ROLE_CHOICES} />
      <button type="submit" disabled={busy}>
        Save role
      </button>
      <button type="button" className="secondary" onClick={() => setOpen(false)}>
        Cancel
      </button>
    </form>
  );
}
