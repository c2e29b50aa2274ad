import type { StaffField } from '@vendaro/contract/rules';
import type { InputHTMLAttributes, ReactNode, SelectHTMLAttributes, TextareaHTMLAttributes } from 'react';

interface Labelled {
  id: string;
  label: string;
  problem?: string;
  hint?: string;
}

/** The label, hint and problem around a control, both read out with it through `aria-describedby`. */
function FieldFrame({ id, label, problem, hint, control }: Labelled & { control: (described: string | undefined) => ReactNode }) {
  const described = [hint ? `${id}-hint` : null, problem ? `${id}-problem` : null].filter(Boolean).join(' ') || undefined;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {hint ? <p id={`${id}-hint`} className="hint">{hint}</p> : null}
      {control(described)}
      {problem ? <p id={`${id}-problem`} className="problem">{problem}</p> : null}
    </div>
  );
}

/** A labelled input with its hint and its problem. */
export function Field({ id, label, problem, hint, ...input }: InputHTMLAttributes<HTMLInputElement> & Labelled) {
  return (
    <FieldFrame
      {...{ id, label, problem, hint }}
      control={(described) => <input id={id} aria-invalid={problem ? true : undefined} aria-describedby={described} {...input} />}
    />
  );
}

/** A labelled text area (several lines). */
export function TextAreaField({ id, label, problem, hint, ...area }: TextareaHTMLAttributes<HTMLTextAreaElement> & Labelled) {
  return (
    <FieldFrame
      {...{ id, label, problem, hint }}
      control={(described) => <textarea id={id} aria-invalid={problem ? true : undefined} aria-describedby={described} {...area} />}
    />
  );
}

/** A labelled choice among `choices` ([value, text]). */
export function SelectField({
  id,
  label,
  problem,
  hint,
  choices,
  ...select
}: SelectHTMLAttributes<HTMLSelectElement> & Labelled & { choices: readonly (readonly [string, string])[] }) {
  return (
    <FieldFrame
      {...{ id, label, problem, hint }}
      control={(described) => (
        <select id={id} aria-invalid={problem ? true : undefined} aria-describedby={described} {...select}>
          {choices.map(([value, text]) => (
            <option key={value} value={value}>
              {text}
            </option>
          ))}
        </select>
      )}
    />
  );
}

/** A field of a staff form as the contract's tables describe it (a move's, a report response's). */
export function RuleField({ id, field, problem, defaultValue }: { id: string; field: StaffField; problem?: string; defaultValue?: string }) {
  const shared = { id, name: field.name, label: field.label, required: field.required, hint: field.hint, problem, maxLength: field.max, defaultValue };
  if (field.kind === 'multiline') return <TextAreaField {...shared} />;
  if (field.kind === 'amount') return <Field {...shared} inputMode="decimal" />;
  return <Field {...shared} type={field.kind === 'day' ? 'date' : 'text'} />;
}
