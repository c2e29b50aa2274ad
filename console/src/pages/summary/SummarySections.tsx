/*
 * Turns one summary answer into three page sections: assistance requests, assistance by purok, and
 * health concern reports. Each section takes the same answer and only formats it; the one new
 * figure beyond simple sums of two counts is the amount granted per purok, added up over the rows
 * of each purok. Most numbers appear twice, in a chart or bar list and then in a table, and both
 * are built from the same rows so they agree. Tables of request figures share one list of headings
 * and one function for the cells, which have to stay in the same order.
 */
import type { RequestFiguresRow, SummaryAnswer } from '../../api.ts';
import { BarList } from '../../charts/BarList.tsx';
import { ColumnChart } from '../../charts/ColumnChart.tsx';
import { formatMonth } from '../../dates.ts';
import { pesosOfCents, statusLabel } from '../../labels.ts';
import { FigureTable } from './SummaryTable.tsx';

/**
 * Leaves out `reports` because no request table shows it. The months, the types and the totals are
 * all passed to `figureCells` through this one shape.
 */
type Figures = Omit<RequestFiguresRow, 'reports'>;

/**
 * Null means there is no average to show, so it becomes a dash rather than "0 days", which would
 * read as a same-day decision. Other values keep at most one decimal: 3.14 gives "3.1 days" and 4
 * gives "4 days".
 */
function days(value: number | null): string {
  return value === null ? '—' : `${value.toLocaleString('en-PH', { maximumFractionDigits: 1 })} days`;
}

const count = (n: number) => n.toLocaleString('en-PH');

/**
 * The headings for `figureCells`, matched by position only. Adding or moving one here without the
 * same change there puts numbers under the wrong heading, and the types would not catch it.
 */
const FIGURE_COLUMNS = ['Received', 'Approved', 'Rejected', 'Released', 'Residents helped', 'Amount granted', 'Amount released', 'Days to decision', 'Days to release'];

/**
 * Returns nine cells in the order of `FIGURE_COLUMNS`. Callers put the name of the row in front,
 * just as they put "Month" or "Type" in front of the headings.
 */
function figureCells(row: Figures): string[] {
  return [
    count(row.received),
    count(row.approved),
    count(row.rejected),
    count(row.released),
    count(row.residents_helped),
    pesosOfCents(row.granted_cents),
    pesosOfCents(row.released_cents),
    days(row.average_days_to_decision),
    days(row.average_days_to_release),
  ];
}

/** Requests: the range at a glance, then per month, per type and per status. */
export function RequestsSummary({ answer }: { answer: SummaryAnswer }) {
  // The totals come ready in the answer and are not summed from the months here. That matters for
  // the averages, which cannot be added, and for residents helped, where one person may count in
  // several months.
  const { totals, months } = answer;
  // Formatted once, in the order of `months`. The chart matches its values to these names by
  // position and the table reads `monthNames[i]`, so neither may sort or filter the months on its
  // own.
  const monthNames = months.map((m) => formatMonth(m.month));
  return (
    <section aria-labelledby="summary-requests">
      <h2 id="summary-requests">Assistance requests</h2>
      <dl className="key-figures">
        <dt>Received</dt>
        <dd>{count(totals.received)}</dd>
        <dt>Decided</dt>
        <dd>
          {count(totals.approved + totals.rejected)} ({count(totals.approved)} approved, {count(totals.rejected)} rejected)
        </dd>
        <dt>Released</dt>
        <dd>{count(totals.released)}</dd>
        <dt>Residents helped</dt>
        <dd>{count(totals.residents_helped)}</dd>
        <dt>Amount granted</dt>
        <dd>{pesosOfCents(totals.granted_cents)}</dd>
        <dt>Amount released</dt>
        <dd>{pesosOfCents(totals.released_cents)}</dd>
        <dt>Average from application to decision</dt>
        <dd>{days(totals.average_days_to_decision)}</dd>
        <dt>Average from application to release</dt>
        <dd>{days(totals.average_days_to_release)}</dd>
      </dl>

      <ColumnChart
        title="Requests received, decided and released per month"
        categories={monthNames}
        series={[
          { name: 'Received', values: months.map((m) => m.received) },
          { name: 'Decided', values: months.map((m) => m.approved + m.rejected) },
          { name: 'Released', values: months.map((m) => m.released) },
        ]}
      />
      <FigureTable
        caption="Requests per month"
        columns={['Month', ...FIGURE_COLUMNS]}
        rows={months.map((m, i) => [monthNames[i], ...figureCells(m)])}
        total={['All months', ...figureCells(totals)]}
      />

      <h3>By type of assistance</h3>
      <BarList
        title="Amount granted by type of assistance"
        rows={answer.by_type.map((t) => ({ label: statusLabel(t.type), value: t.granted_cents }))}
        formatValue={pesosOfCents}
      />
      <FigureTable
        caption="Requests by type of assistance"
        columns={['Type', ...FIGURE_COLUMNS]}
        rows={answer.by_type.map((t) => [statusLabel(t.type), ...figureCells(t)])}
      />
      <FigureTable
        caption="Requests received in these months by type and the status each has now"
        columns={['Type', 'Status now', 'Requests']}
        rows={answer.received_by_status.map((r) => [statusLabel(r.type), statusLabel(r.status), count(r.count)])}
      />
    </section>
  );
}

/** Who was helped where: residents and amounts by purok and type. */
export function PurokSummary({ answer }: { answer: SummaryAnswer }) {
  // The rows are per purok and type, while the bar list wants one bar per purok. A Map keeps the
  // order in which keys were first added, so the bars follow the order of the answer.
  const byPurok = new Map<string, number>();
  // The first row of a purok starts from 0 and later ones add to it: rows of 50000 and 25000 cents
  // for one purok give a single bar of 75000 cents. The sum stays in cents and is formatted only
  // for display.
  for (const row of answer.by_purok) byPurok.set(row.purok, (byPurok.get(row.purok) ?? 0) + row.granted_cents);
  return (
    <section aria-labelledby="summary-puroks">
      <h2 id="summary-puroks">Assistance by purok</h2>
      <BarList title="Amount granted by purok" rows={[...byPurok].map(([label, value]) => ({ label, value }))} formatValue={pesosOfCents} />
      <FigureTable
        caption="Residents helped and amounts by purok and type"
        columns={['Purok', 'Type', 'Residents helped', 'Amount granted', 'Amount released']}
        rows={answer.by_purok.map((p) => [p.purok, statusLabel(p.type), count(p.residents_helped), pesosOfCents(p.granted_cents), pesosOfCents(p.released_cents)])}
      />
    </section>
  );
}

/** Health concern reports of the range: by disease or symptom, by purok, and both. */
export function ReportsSummary({ answer }: { answer: SummaryAnswer }) {
  // The three groupings arrive already counted, so nothing is added up here. The word after the
  // total is "report" for exactly 1 and "reports" otherwise, 0 included.
  return (
    <section aria-labelledby="summary-reports">
      <h2 id="summary-reports">Health concern reports</h2>
      <p>
        {count(answer.totals.reports)} {answer.totals.reports === 1 ? 'report' : 'reports'} in these months.
      </p>
      <BarList title="Reports by disease or symptom" rows={answer.reports_by_disease.map((d) => ({ label: d.disease, value: d.count }))} />
      <FigureTable caption="Reports by disease or symptom" columns={['Disease or symptom', 'Reports']} rows={answer.reports_by_disease.map((d) => [d.disease, count(d.count)])} />
      <BarList title="Reports by purok" rows={answer.reports_by_purok.map((p) => ({ label: p.purok, value: p.count }))} />
      <FigureTable caption="Reports by purok" columns={['Purok', 'Reports']} rows={answer.reports_by_purok.map((p) => [p.purok, count(p.count)])} />
      <FigureTable
        caption="Reports by disease or symptom and purok"
        columns={['Disease or symptom', 'Purok', 'Reports']}
        rows={answer.reports_by_disease_and_purok.map((r) => [r.disease, r.purok, count(r.count)])}
      />
    </section>
  );
}
