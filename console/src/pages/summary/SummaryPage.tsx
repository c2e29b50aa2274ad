/*
 * Shows the council's summary for the months named in the address. The address is the only source
 * of the range: the form changes it, the new from and to give a new query key, and the load
 * follows. The answer then states the months it covers, and the form, the title line and the
 * downloads use those, not the address.
 */
import { loadSummary } from '../../api.ts';
import { formatMonth } from '../../dates.ts';
import { BARANGAY_NAME } from '../../labels.ts';
import type { PageProps } from '../../pageProps.ts';
import { Problem } from '../../problems.tsx';
import { queryKeys } from '../../queries.ts';
import { useAddress } from '../../router.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { Downloads } from '../Downloads.tsx';
import { PrintButton } from '../PrintButton.tsx';
import { MonthRangeForm } from './MonthRangeForm.tsx';
import { PurokSummary, ReportsSummary, RequestsSummary } from './SummarySections.tsx';

/**
 * The monthly summary for the barangay council: what the office received, decided, granted and released, and
 * the health concerns reported, for one month or a range (the current month until one is chosen).
 */
export function SummaryPage({ label }: PageProps) {
  const address = useAddress();
  const from = address.searchParams.get('from') ?? '';
  const to = address.searchParams.get('to') ?? '';
  // A month missing from the address is an empty string here and goes out as undefined, which
  // leaves the choice to the server.
  const page = useLoad(queryKeys.summary(from, to), () => loadSummary({ from: from || undefined, to: to || undefined }));
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const answer = page.data;
  // A range that starts and ends in the same month is named once, not as “March to March”.
  const months = answer ? (answer.from === answer.to ? formatMonth(answer.from) : `${formatMonth(answer.from)} to ${formatMonth(answer.to)}`) : null;

  // The month fields take their values only when mounted, so the form's key carries the range:
  // when the answer names other months, the form is built anew and shows them.
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <MonthRangeForm key={answer ? `${answer.from}-${answer.to}` : `${from}-${to}`} from={answer?.from ?? from} to={answer?.to ?? to} fields={page.fields} />
      <Problem message={page.problem} />
      {answer ? (
        <>
          <PrintButton label="Print the report" />
          <p className="report-for">
            {BARANGAY_NAME}, report to the barangay council: <strong>{months}</strong> (months in the barangay's calendar, {answer.time_zone}).
          </p>
          <Downloads name="summary" range={{ from: answer.from, to: answer.to }} lists />
          <RequestsSummary answer={answer} />
          <PurokSummary answer={answer} />
          <ReportsSummary answer={answer} />
        </>
      ) : page.problem ? null : (
        <p className="loading">Loading…</p>
      )}
    </>
  );
}
