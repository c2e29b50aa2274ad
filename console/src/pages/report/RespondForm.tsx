import type { FormEvent } from 'react';
import { REPORT_RESPONSE_FIELDS } from '@vendaro/contract/rules';
import { respondToReport, type ReportPageAnswer } from '../../api.ts';
import { RuleField, SelectField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { ErrorSummary } from '../../problems.tsx';
import { useTypedForm } from '../../formMemory.ts';
import { formEntries, useAction } from '../../useAction.ts';

/** "Respond": the report's next status and what the barangay tells the resident and did, as the contract lists them. */
export function RespondForm({
  answer,
  onSaved,
  onStale,
}: {
  answer: ReportPageAnswer;
  onSaved: (message: string) => void;
  /** Someone else responded meanwhile: the page says so and shows the report as it now is. */
  onStale: (message: string) => void;
}) {
  const { busy, problem, fields, run } = useAction({ onConflict: onStale });
  const typed = useTypedForm(`respond-${answer.report.id}`);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = formEntries(event.currentTarget);
    const sent = Object.fromEntries(REPORT_RESPONSE_FIELDS.map(({ name }) => [name, entries[name] ?? '']));
    await run(async () => {
      const { message } = await respondToReport(answer.report.id, sent);
      typed.forget();
      onSaved(message);
    });
  }

  return (
    <form ref={typed.ref} onSubmit={submit} noValidate aria-labelledby="respond-heading">
      <h2 id="respond-heading">Respond</h2>
      <ErrorSummary problem={problem} fields={fields} />
      {REPORT_RESPONSE_FIELDS.map((field) =>
        // The status is a choice among those the report may take now.
        field.name === 'status' ? (
          <SelectField
            key={field.name}
            id={field.name}
            name={field.name}
            label={field.label}
            defaultValue={answer.report.status}
            choices={answer.statuses.map((s): [string, string] => [s, statusLabel(s)])}
            problem={fields.status}
          />
        ) : (
          <RuleField key={field.name} id={field.name} field={field} problem={fields[field.name]} />
        ),
      )}
      <button type="submit" disabled={busy}>
        Respond
      </button>
    </form>
  );
}
