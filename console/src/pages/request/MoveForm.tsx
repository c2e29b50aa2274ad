import { useState, type FormEvent } from 'react';
import { staffMoveRule } from '@vendaro/contract/rules';
import { moveRequest, type RequestPageAnswer, type StaffRequestMove } from '../../api.ts';
import { RuleField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { Problem } from '../../problems.tsx';
import { useAction } from '../../useAction.ts';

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
  const rule = staffMoveRule(move);
  const [open, setOpen] = useState(false);
  const { busy, problem, fields, run } = useAction({ onConflict: onStale });

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    const sent = Object.fromEntries(rule.fields.map(({ name }) => [name, String(entries.get(name) ?? '')]));
    await run(async () => {
      const next = await moveRequest(answer.request.id, move, sent);
      setOpen(false);
      onDone(next, `${rule.label}: done. The request is now ${statusLabel(next.request.status).toLowerCase()}, and the resident was notified.`);
    });
  }

  if (!open) {
    return (
      <button type="button" onClick={() => setOpen(true)} className="secondary">
        {rule.label}
      </button>
    );
  }
  return (
    <form onSubmit={submit} noValidate className="move-form" aria-label={rule.label}>
      <h3>{rule.label}</h3>
      <Problem message={problem} />
      {rule.fields.map((field) => (
        <RuleField
          key={field.name}
          id={`move-${move}-${field.name}`}
          field={field}
          problem={fields[field.name]}
          // The amount granted starts at the amount asked for.
          defaultValue={field.kind === 'amount' ? (answer.request.amount_requested ?? '') : undefined}
        />
      ))}
      <div className="actions">
        <button type="submit" disabled={busy}>
          {rule.label}
        </button>
        <button type="button" className="secondary" onClick={() => setOpen(false)} disabled={busy}>
          Cancel
        </button>
      </div>
    </form>
  );
}
