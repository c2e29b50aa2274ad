import { useState, type FormEvent } from 'react';
import { moveRequest, type RequestPageAnswer, type StaffRequestMove } from '../../api.ts';
import { Field, TextAreaField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { Problem } from '../../problems.tsx';
import { useAction } from '../../useAction.ts';
import { MOVES } from './moves.ts';

/** One move: its button, which opens its form; the form's confirm button is named as the move. */
export function MoveForm({
  answer,
  move,
  onDone,
  onStale,
}: {
  answer: RequestPageAnswer;
  move: StaffRequestMove;
  onDone: (next: RequestPageAnswer, message: string) => void;
  /** Someone else moved the request meanwhile: the page says so and shows it as it now is. */
  onStale: (message: string) => void;
}) {
  const form = MOVES[move];
  const [open, setOpen] = useState(false);
  const { busy, problem, fields, run } = useAction({ onConflict: onStale });
  const prefix = `move-${move}`;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    const sent = Object.fromEntries(form.fields.map((name) => [name, String(entries.get(name) ?? '')]));
    await run(async () => {
      const next = await moveRequest(answer.request.id, move, sent);
      setOpen(false);
      onDone(next, `${form.name}: done. The request is now ${statusLabel(next.request.status).toLowerCase()}, and the resident was notified.`);
    });
  }

  if (!open) {
    return (
      <button type="button" onClick={() => setOpen(true)} className="secondary">
        {form.name}
      </button>
    );
  }
  return (
    <form onSubmit={submit} noValidate className="move-form" aria-label={form.name}>
      <h3>{form.name}</h3>
      <Problem message={problem} />
      {form.fields.includes('amount_granted') ? (
        <Field
          id={`${prefix}-amount`}
          name="amount_granted"
          label="Amount granted (₱)"
          inputMode="decimal"
          required
          hint="In pesos, such as 1500, 5,000 or 12,500.50"
          defaultValue={answer.request.amount_requested ?? ''}
          problem={fields.amount_granted}
        />
      ) : null}
      {form.fields.includes('received_by') ? (
        <Field id={`${prefix}-received`} name="received_by" label="Received by" required problem={fields.received_by} />
      ) : null}
      {form.fields.includes('remarks') ? (
        <TextAreaField
          id={`${prefix}-remarks`}
          name="remarks"
          label="Remarks"
          required={form.remarksRequired}
          hint={form.remarksRequired ? 'The resident reads this.' : 'Optional; the resident reads this.'}
          problem={fields.remarks}
        />
      ) : null}
      <div className="actions">
        <button type="submit" disabled={busy}>
          {form.name}
        </button>
        <button type="button" className="secondary" onClick={() => setOpen(false)} disabled={busy}>
          Cancel
        </button>
      </div>
    </form>
  );
}
