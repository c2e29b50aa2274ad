import { exportAddress, type ExportName, type MonthRange } from '../api.ts';
import { useMayTake } from '../session.ts';

// The lists behind the summary, each one line a record.
const LISTS = [
  ['requests', 'the requests with their decisions'],
  ['reports', 'the health concern reports with their responses'],
] as const;

/**
 * "Download CSV" and "Download workbook" of what the page shows. Downloads carry personal data (the lists name
 * residents), so only the roles the permission table lets download see them; the server refuses the others all
 * the same, and logs each download.
 */
export function Downloads({ name, range, lists = false }: { name: ExportName; range?: MonthRange; lists?: boolean }) {
  if (!useMayTake('exports.download')) return null;
  return (
    <section aria-labelledby={`downloads-${name}`} className="downloads no-print">
      <h2 id={`downloads-${name}`}>Downloads</h2>
      <div className="actions">
        <a href={exportAddress(name, 'csv', range)} download className="button-link">
          Download CSV
        </a>
        <a href={exportAddress(name, 'xlsx', range)} download className="button-link">
          Download workbook
        </a>
      </div>
      {lists ? (
        <ul className="download-lists">
          {LISTS.map(([list, what]) => (
            <li key={list}>
              <a href={exportAddress(list, 'csv', range)} download className="action-link">
                {`Download ${what} (CSV)`}
              </a>
              <a href={exportAddress(list, 'xlsx', range)} download className="action-link">
                {`Download ${what} (workbook)`}
              </a>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
