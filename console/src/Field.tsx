import type { InputHTMLAttributes } from 'react';

type FieldProps = InputHTMLAttributes<HTMLInputElement> & { id: string; label: string; problem?: string; hint?: string };

/** A labelled input with its hint and its problem, both read out with it. */
export function Field({ id, label, problem, hint, ...input }: FieldProps) {
  const described = [hint ? `${id}-hint` : null, problem ? `${id}-problem` : null].filter(Boolean).join(' ') || undefined;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {hint ? <p id={`${id}-hint`} className="hint">{hint}</p> : null}
      <input id={id} aria-invalid={problem ? true : undefined} aria-describedby={described} {...input} />
      {problem ? <p id={`${id}-problem`} className="problem">{problem}</p> : null}
    </div>
  );
}

/** The form's message above its fields, announced when it appears. */
export function FormProblem({ message }: { message: string | null }) {
  return (
    <div role="alert" className={message ? 'form-problem' : undefined}>
      {message}
    </div>
  );
}
