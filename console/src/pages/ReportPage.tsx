/*
 * Shows one health report with its response form and history. The page owns the loaded answer and
 * the notice; the form sends the response and tells the page through callbacks whether it was
 * saved or came too late. In both cases the page sets a notice and loads the report again, and a
 * changed updated_at then replaces the form with a fresh one. Other failures stay in the form,
 * next to what was typed.
 */
import { REPORT_RESPONSE_FIELDS } from '@vendaro/contract/rules';
import { useState, type FormEvent } from 'react';
import { ApiProblem, loadReportPage, respondToReport, type ReportPageAnswer } from '../api.ts';
import { Field, FormProblem, SelectField, TextAreaField } from '../Field.tsx';
import { formatTime, statusLabel } from '../labels.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useRecordPage } from './useRecordPage.ts';
import { useActions } from '../session.ts';

// The response's fields as the server names them, and their labels on the page.
const HISTORY_LABELS: Record<string, string> = Object.fromEntries(REPORT_RESPONSE_FIELDS.map((field) => [field.name, field.label]));

/**
 * Sends one response. It keeps only its own busy flag and problems and leaves the report itself to
 * the page: onSaved and onStale are expected to load it again. The fields are read from the form
 * at submit, not tracked while typing.
 */
function RespondForm({ answer, onSaved, onStale }: { answer: ReportPageAnswer; onSaved: (message: string) => void; onStale: (message: string) => void }) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [fields, setFields] = useState<Record<string, string>>({});

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    // The contract's field list decides what is sent, not the inputs on the page. A blank field
    // goes as an empty string and is not left out, and an input whose name is not in that list
    // would not be sent.
    const sent = Object.fromEntries(
      REPORT_RESPONSE_FIELDS.map(({ name }) => [name, String(entries.get(name) ?? '')]),
    );
    setBusy(true);
    try {
      const saved = await respondToReport(answer.report.id, sent);
      onSaved(saved.message);
    } catch (err) {
      // A failure that is no ApiProblem is wrapped with status 0, so the lines below handle one
      // type and it cannot pass for a 409.
      const failure = err instanceof ApiProblem ? err : new ApiProblem(0, String(err));
      // A 409 is about the report having changed, not about what was typed, so the page tells it
      // and loads the report anew.
      if (failure.status === 409) onStale(failure.message);
      else {
        // When single fields have problems, the line at the top only points to them; with no field
        // named it must carry the reason itself.
        setProblem(Object.keys(failure.fields).length ? 'Check the fields marked below.' : failure.message);
        // This replaces the whole set, so marks from an earlier attempt go when their fields are
        // no longer named.
        setFields(failure.fields);
      }
    } finally {
      // This runs after success, conflict and failure alike. The form is replaced only if
      // updated_at changes, so one that stays must get its button back here.
      setBusy(false);
    }
  }

  return (
    <form onSubmit={submit} noValidate aria-labelledby="respond-heading">
      <h2 id="respond-heading">Respond</h2>
      <FormProblem message={problem} />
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

/** A health concern report in full, its response form and every response made to it. */
export function ReportPage({ id }: { id: string }) {
  const actions = useActions();
  const { answer, trouble, reload } = useRecordPage(id, loadReportPage);
  // The value changes from "loading" to "shown" when the answer comes in, and from one report to
  // another, so the heading hook can tell these views apart.
  const heading = useFocusHeading<HTMLHeadingElement>(`report-${id}-${answer ? 'shown' : 'loading'}`);
  // The notice is kept here and not in the form, because the form is replaced after a reload and
  // its state goes with it.
  const [notice, setNotice] = useState<{ text: string; stale: boolean } | null>(null);

  // The hooks stand above this return: React needs the same hooks in the same order on each
  // render, with or without an answer.
  if (!answer) {
    return (
      <>
        <h1 ref={heading} tabIndex={-1}>
          Report
        </h1>
        {trouble ? <p className="form-problem">{trouble}</p> : <p>Loading…</p>}
      </>
    );
  }
  const { report, resident } = answer;
  // Two things can hide the form, and the text in its place tells them apart. With no status to
  // choose, the report is called closed whatever the role; with at least one, the missing
  // "reports.respond" action is named as the reason.
  const mayRespond = actions.includes('reports.respond') && answer.statuses.length > 0;

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        Report {report.reference_no}
      </h1>
      <p className="status-line">
        <strong>{statusLabel(report.status)}</strong> · {report.disease_name} · reported {formatTime(report.created_at)}
      </p>
      {notice ? (
        <p role={notice.stale ? 'alert' : 'status'} className={notice.stale ? 'form-problem' : 'notice'}>
          {notice.text}
        </p>
      ) : null}
      <div className="columns">
        <section aria-labelledby="report-heading">
          <h2 id="report-heading">The report</h2>
          <dl>
            <dt>Reported by</dt>
            <dd>
              {resident.name} ({resident.email}
              {resident.phone ? `, ${resident.phone}` : ''})
            </dd>
            <dt>Affected</dt>
            <dd>{report.affected === 'self' ? 'The resident themselves' : `${statusLabel(report.affected)}: ${report.affected_name ?? 'name not given'}`}</dd>
            <dt>Severity</dt>
            <dd>{statusLabel(report.severity)}</dd>
            <dt>Purok</dt>
            <dd>{report.purok}</dd>
            <dt>Symptoms</dt>
            <dd>{report.symptom_list.length ? report.symptom_list.join(', ') : 'None chosen'}</dd>
            <dt>In their words</dt>
            <dd className="long-text">{report.symptoms ?? 'Nothing written'}</dd>
            <dt>Location details</dt>
            <dd className="long-text">{report.location_details ?? 'None'}</dd>
            <dt>Notes</dt>
            <dd className="long-text">{report.notes ?? 'None'}</dd>
            <dt>Message to the resident</dt>
            <dd className="long-text">{report.staff_response ?? 'None yet'}</dd>
            <dt>Home visit date</dt>
            <dd>{report.home_visit_date ? formatTime(report.home_visit_date) : 'None planned'}</dd>
            <dt>Action taken</dt>
            <dd className="long-text">{report.action_taken ?? 'None'}</dd>
            <dt>Referred to</dt>
            <dd>{report.referred_to ?? 'Nobody'}</dd>
          </dl>
          {answer.photo ? (
            <a href={answer.photo} target="_blank" rel="noreferrer" className="photo-link">
              <img src={answer.photo} alt="The report's photo (opens full size)" className="photo" />
            </a>
          ) : (
            <p>No photo sent.</p>
          )}
        </section>
        <section>
          {mayRespond ? (
            <RespondForm
              key={report.updated_at}
              answer={answer}
              onSaved={(text) => {
                // The answer to a response brings just the message used here, so the report and
                // its history have to be loaded again to show the new entry.
                setNotice({ text, stale: false });
                void reload();
              }}
              onStale={(text) => {
                // The stale flag turns the notice into an alert, which screen readers announce at
                // once, where a saved response is a quieter status.
                setNotice({ text: `${text} The page now shows the report as it stands.`, stale: true });
                void reload();
              }}
            />
          ) : (
            <p>{answer.statuses.length ? 'Your role does not allow: Respond.' : 'This report is closed.'}</p>
          )}
        </section>
      </div>
      <section aria-labelledby="history-heading">
        <h2 id="history-heading">History</h2>
        {answer.history.length === 0 ? (
          <p>No response yet.</p>
        ) : (
          <ol className="timeline">
            {answer.history.map((entry, i) => (
              <li key={i}>
                <strong>Response</strong> by {entry.by}, {formatTime(entry.at)}
                <ul>
                  {Object.entries(entry.changes).map(([name, value]) => (
                    <li key={name}>
                      {HISTORY_LABELS[name] ?? name}: {name === 'status' ? statusLabel(value) : value}
                    </li>
                  ))}
                </ul>
              </li>
            ))}
          </ol>
        )}
      </section>
    </>
  );
}
