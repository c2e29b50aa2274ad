import { useEffect, useRef, useState, type FormEvent } from 'react';
import { staffMoveRule, type StaffField } from '@vendaro/contract/rules';
import { moveRequest, type RequestPageAnswer, type StaffRequestMove } from '../../api.ts';
import { RuleField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { Problem } from '../../problems.tsx';
import { useAction } from '../../useAction.ts';
import { CheckDecision } from './CheckDecision.tsx';

type Step = 'closed' | 'edit' | 'check';

/**
 * One move: its button, which opens its form. A move the table gives a confirm button (a decision that cannot
 * be taken back) shows what the resident will be sent first, and is made only from there.
 */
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
  const { request } = answer;
  // A move that keeps the status corrects what was decided: its form starts from what is on record.
  const correcting = rule.to === request.status;
  const [step, setStep] = useState<Step>('closed');
  const [values, setValues] = useState<Record<string, string> | null>(null);
  const { busy, problem, fields, run, reset } = useAction({ onConflict: onStale });
  const form = useRef<HTMLFormElement>(null);
  // A field the server refused is mended in the form, where its message stands beside it.
  const shown: Step = step === 'check' && Object.keys(fields).length > 0 ? 'edit' : step;

  useEffect(() => {
    if (shown === 'edit') form.current?.querySelector<HTMLElement>('input, textarea, select')?.focus();
  }, [shown]);

  function startValue(field: StaffField): string | undefined {
    if (values) return values[field.name];
    if (field.kind === 'amount') return (correcting ? request.amount_granted : null) ?? request.amount_requested ?? '';
    return correcting && field.name === 'remarks' ? (request.remarks ?? '') : undefined;
  }

  async function send(sent: Record<string, string>) {
    await run(async () => {
      const next = await moveRequest(request.id, move, sent);
      setStep('closed');
      onDone(next, `${rule.label}: done. The request is now ${statusLabel(next.request.status).toLowerCase()}, and the resident was notified.`);
    });
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    const sent = Object.fromEntries(rule.fields.map(({ name }) => [name, String(entries.get(name) ?? '')]));
    setValues(sent);
    if (!rule.confirm) return send(sent);
    reset();
    setStep('check');
  }

  if (shown === 'closed') {
    return (
      <button type="button" onClick={() => setStep('edit')} className="secondary">
        {rule.label}
      </button>
    );
  }
  if (shown === 'check' && values && rule.confirm) {
    return (
      <CheckDecision
        answer={answer}
        rule={rule}
        confirm={rule.confirm}
        values={values}
        busy={busy}
        problem={problem}
        onConfirm={() => void send(values)}
        onChange={() => {
          reset();
          setStep('edit');
        }}
      />
    );
  }
  return (
    <form ref={form} onSubmit={submit} noValidate className="move-form" aria-label={rule.label}>
      <h3>{rule.label}</h3>
      <Problem message={problem} />
      {rule.fields.map((field) => (
        <RuleField key={field.name} id={`move-${move}-${field.name}`} field={field} problem={fields[field.name]} defaultValue={startValue(field)} />
      ))}
      <div className="actions">
        <button type="submit" disabled={busy}>
          {rule.label}
        </button>
        <button type="button" className="secondary" onClick={() => setStep('closed')} disabled={busy}>
          Cancel
        </button>
      </div>
    </form>
  );
}
