import type { FormEvent } from 'react';
import { respondToReport, type ReportPageAnswer } from '../../api.ts';
import { Field, SelectField, TextAreaField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { Problem } from '../../problems.tsx';
import { formEntries, useAction } from '../../useAction.ts';

/** "Respond": the report's next status and what the barangay tells the resident and did. */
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

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = formEntries(event.currentTarget);
    await run(async () => onSaved((await respondToReport(answer.report.id, entries)).message));
  }

  return (
    <form onSubmit={submit} noValidate aria-labelledby="respond-heading">
      <h2 id="respond-heading">Respond</h2>
      <Problem message={problem} />
      <SelectField
        id="status"
        name="status"
        label="Status"
        defaultValue={answer.report.status}
        choices={answer.statuses.map((s): [string, string] => [s, statusLabel(s)])}
        problem={fields.status}
      />
      <TextAreaField id="response" name="response" label="Message to the resident" problem={fields.response} />
      <Field id="home_visit_date" name="home_visit_date" label="Home visit date" type="date" problem={fields.home_visit_date} />
      <TextAreaField id="action_taken" name="action_taken" label="Action taken" problem={fields.action_taken} />
      <Field id="referred_to" name="referred_to" label="Referred to" problem={fields.referred_to} />
      <button type="submit" disabled={busy}>
        Respond
      </button>
    </form>
  );
}
