/*
 * Loads the two option lists, shows each as a text area with one entry a line, and saves both
 * together. Without the right to manage them, the same form appears read-only and has no save
 * button. The saved answer replaces the loaded data, so the form then shows what the server
 * returned.
 */
import { useState, type FormEvent } from 'react';
import { loadReportOptions, saveReportOptions } from '../api.ts';
import { TextAreaField } from '../Field.tsx';
import { Done, ErrorSummary, Problem } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { useMayTake } from '../session.ts';
import { formEntries, useAction } from '../useAction.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';

/**
 * Both fields show this as their hint. Nothing on this page checks it, so a list outside these
 * limits is still sent.
 */
const RULE = 'One a line, in the order residents see them: 1 to 50 entries of at most 60 characters.';

/** The report form's purok and symptom choices; admins change them. */
export function ReportOptionsPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const options = useLoad(queryKeys.reportOptions, loadReportOptions);
  const mayManage = useMayTake('report_options.manage');
  const saving = useAction();
  const [done, setDone] = useState<string | null>(null);

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = formEntries(event.currentTarget);
    // Showing the answer is part of the action: if the save fails, show is not reached and the
    // page keeps the options it had.
    if (await saving.run(async () => options.show(await saveReportOptions(entries)))) setDone('The report options are saved.');
  }

  // Undefined until the first load is in, which holds the form back, since default values count
  // only when a field is first made. For the same reason the form is keyed by its data: a save
  // that changes the options makes a new form with the new lines.
  const current = options.data;
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <Done message={done} />
      <Problem message={options.problem} />
      {current ? (
        <form onSubmit={save} noValidate className="panel" key={JSON.stringify(current)}>
          <ErrorSummary problem={saving.problem} fields={saving.fields} />
          <TextAreaField
            id="options-puroks"
            name="puroks"
            label="Puroks"
            hint={RULE}
            rows={8}
            readOnly={!mayManage}
            defaultValue={current.puroks.join('\n')}
            problem={saving.fields.puroks}
          />
          <TextAreaField
            id="options-symptoms"
            name="symptoms"
            label="Symptoms"
            hint={RULE}
            rows={10}
            readOnly={!mayManage}
            defaultValue={current.symptoms.join('\n')}
            problem={saving.fields.symptoms}
          />
          {mayManage ? (
            <button type="submit" disabled={saving.busy}>
              Save report options
            </button>
          ) : null}
        </form>
      ) : null}
    </>
  );
}
