import { labelOf, REPORT_RESPONSE_LABELS } from '@vendaro/contract/labels';
import { REPORT_RESPONSE_FIELDS } from '@vendaro/contract/rules';
import type { ReportPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';

// The response's fields as the server names them, and their labels on the page.
const HISTORY_LABELS: Record<string, string> = Object.fromEntries(REPORT_RESPONSE_FIELDS.map((field) => [field.name, field.label]));

// A home visit's date is a day, written out as every date of the console is.
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Every response made to the report, oldest first, with what each changed. */
export function ReportHistory({ history }: { history: ReportPageAnswer['history'] }) {
  const formatWhen = useFormatWhen();
  return (
    <section aria-labelledby="history-heading">
      <h2 id="history-heading">History</h2>
      {history.length === 0 ? (
        <p>No response yet.</p>
      ) : (
        <ol className="timeline">
          {history.map((entry, i) => (
            <li key={i}>
              <strong>Response</strong> by {entry.by}, {formatWhen(entry.at)}
              <ul>
                {Object.entries(entry.changes).map(([name, value]) => (
                  <li key={name}>
                    {HISTORY_LABELS[name] ?? labelOf(REPORT_RESPONSE_LABELS, name)}: {name === 'status' ? statusLabel(value) : DAY.test(value) ? formatWhen(value) : value}
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
