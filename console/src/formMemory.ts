// What a person typed into a form and has not sent yet, kept in this page's memory only (never on the server,
// never in the browser's storage), so that a session that ends mid-form loses nothing: after signing in again
// as the same person, the form shows what they typed. A reload or closing the tab forgets it, as does signing out.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useStaffId } from './session.ts';

interface Kept {
  staffId: number;
  entries: Record<string, string>;
}

const kept = new Map<string, Kept>();

/** Fields never kept: a password, a file, an authenticator or recovery code. */
function keepable(control: Element): control is HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  if (control instanceof HTMLTextAreaElement || control instanceof HTMLSelectElement) return control.name !== '';
  return control instanceof HTMLInputElement && control.name !== '' && !['password', 'file', 'hidden', 'submit'].includes(control.type) && control.autocomplete !== 'one-time-code';
}

function entriesOf(form: HTMLFormElement): Record<string, string> {
  return Object.fromEntries(Array.from(form.elements).filter(keepable).map((control) => [control.name, control.value]));
}

/** Signing out: nothing typed stays for the next person at this computer. */
export function forgetTypedForms(): void {
  kept.clear();
}

/**
 * Keeps the form's typed entries under `name` on this page for the signed-in person: give `ref` to the
 * form, and call `forget` once it went through. The form's fields must be uncontrolled (their value is
 * put back as the form opens).
 */
export function useTypedForm(name: string): { ref: RefObject<HTMLFormElement | null>; forget: () => void } {
  const staffId = useStaffId();
  const ref = useRef<HTMLFormElement>(null);
  const key = `${window.location.pathname}:${name}`;

  useEffect(() => {
    const form = ref.current;
    if (!form) return;
    const earlier = kept.get(key);
    if (earlier && earlier.staffId === staffId) {
      for (const control of Array.from(form.elements).filter(keepable)) {
        if (Object.hasOwn(earlier.entries, control.name)) control.value = earlier.entries[control.name];
      }
    } else if (earlier) {
      kept.delete(key);
    }
    const remember = () => kept.set(key, { staffId, entries: entriesOf(form) });
    form.addEventListener('input', remember);
    form.addEventListener('change', remember);
    return () => {
      form.removeEventListener('input', remember);
      form.removeEventListener('change', remember);
    };
  }, [key, staffId]);

  const forget = useCallback(() => kept.delete(key), [key]);
  return { ref, forget };
}
