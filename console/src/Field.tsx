import type { InputHTMLAttributes, ReactNode, SelectHTMLAttributes, TextareaHTMLAttributes } from 'react';

type FieldProps = InputHTMLAttributes<HTMLInputElement> & { id: string; label: string; problem?: string; hint?: string };

interface Labelled {
  id: string;
  label: string;
  problem?: string;
  hint?: string;
}

function describedBy({ id, problem, hint }: Labelled): string | undefined {
  return [hint ? `${id}-hint` : null, problem ? `${id}-problem` : null].filter(Boolean).join(' ') || undefined;
}

/** The label, hint and problem around a control, the control tied to them. */
function Labelled({ id, label, problem, hint, children }: Labelled & { children: ReactNode }) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {hint ? <p id={`${id}-hint`} className="hint">{hint}</p> : null}
      {children}
      {problem ? <p id={`${id}-problem`} className="problem">{problem}</p> : null}
    </div>
  );
}

/** A labelled input with its hint and its problem, both read out with it. */
export function Field({ id, label, problem, hint, ...input }: FieldProps) {
  return (
    <Labelled id={id} label={label} problem={problem} hint={hint}>
      <input id={id} aria-invalid={problem ? true : undefined} aria-describedby={describedBy({ id, label, problem, hint })} {...input} />
    </Labelled>
  );
}

/** A labelled text area, as `Field`. */
export function TextAreaField({ id, label, problem, hint, ...area }: TextareaHTMLAttributes<HTMLTextAreaElement> & Labelled) {
  return (
    <Labelled id={id} label={label} problem={problem} hint={hint}>
      <textarea id={id} rows={3} aria-invalid={problem ? true : undefined} aria-describedby={describedBy({ id, label, problem, hint })} {...area} />
    </Labelled>
  );
}

/** A labelled choice of `options` (value, shown text), as `Field`. */
export function SelectField({
  id,
  label,
  problem,
  hint,
  options,
  ...select
}: SelectHTMLAttributes<HTMLSelectElement> & Labelled & { options: [string, string][] }) {
  return (
    <Labelled id={id} label={label} problem={problem} hint={hint}>
      <select id={id} aria-invalid={problem ? true : undefined} aria-describedby={describedBy({ id, label, problem, hint })} {...select}>
        {options.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </Labelled>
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
