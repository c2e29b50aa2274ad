/*
 * Loads one report by id and lays out its heading, details, response form and history. Until an
 * answer exists only the pending view is shown; after that every section reads from the same
 * answer. A saved response sets a notice and reloads the page data, and the fresh answer then
 * flows down to all sections.
 */
import { loadReportPage } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';
import { queryKeys } from '../../queries.ts';
import { useMayTake } from '../../session.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { RecordPending } from '../RecordPending.tsx';
import { useOutcome } from '../useOutcome.tsx';
import { ReportDetails } from './ReportDetails.tsx';
import { ReportHistory } from './ReportHistory.tsx';
import { RespondForm } from './RespondForm.tsx';

/** A health concern report in full, its response form and every response made to it. */
export function ReportPage({ id }: { id: string }) {
  const page = useLoad(queryKeys.report(id), () => loadReportPage(id));
  const answer = page.data;
  // The key goes from "report-7-loading" to "report-7-shown" once data arrives for id 7, because
  // the pending view and the full page each render their own h1 with this ref.
  const heading = useFocusHeading<HTMLHeadingElement>(`report-${id}-${answer ? 'shown' : 'loading'}`);
  const formatWhen = useFormatWhen();
  const mayRespond = useMayTake('reports.respond');
  const outcome = useOutcome('report', page.reload);

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!answer) return <RecordPending title="Report" problem={page.problem} heading={heading} />;
  const { report } = answer;
  // An empty list of next statuses is what counts as closed here; report.status itself is not
  // consulted.
  const open = answer.statuses.length > 0;

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        Report {report.reference_no}
      </h1>
      <p className="status-line">
        <strong>{statusLabel(report.status)}</strong> · {report.disease_name} · reported {formatWhen(report.created_at)}
      </p>
      {outcome.notice}
      <div className="columns">
        <ReportDetails answer={answer} />
        <section>
          {mayRespond && open ? (
            <RespondForm
              key={report.updated_at}
              answer={answer}
              onSaved={(text) => {
                outcome.done(text);
                // Not awaited, so the form's own action ends without waiting for the reload. When
                // the reload brings a new updated_at, the form's key changes and it mounts afresh
                // with the new status as its default.
                void page.reload();
              }}
              onStale={outcome.stale}
            />
          ) : (
            <p>{open ? 'Your role does not allow: Respond.' : 'This report is closed.'}</p>
          )}
        </section>
      </div>
      <ReportHistory history={answer.history} />
    </>
  );
}
