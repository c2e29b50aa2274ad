import type { WeekCount } from '../../api.ts';
import { formatShortDay } from '../../dates.ts';
import { RecordTable } from '../RecordTable.tsx';

export interface WeekLine {
  name: string;
  weeks: readonly WeekCount[];
}

/** A marked week's cell: the count, a ▲ and the word, so the mark reads without colour, printed or aloud. */
function WeekCell({ week }: { week: WeekCount }) {
  if (!week.marked) return <td>{week.count}</td>;
  return (
    <td className="marked">
      <strong>{week.count}</strong> <span aria-hidden="true">▲</span> <span className="mark-word">marked</span>
    </td>
  );
}

/** Lines of weekly counts (a purok, a disease, a symptom) with each line's marked weeks named at its end. */
export function WeekTable({ caption, label, weeks, lines }: { caption: string; label: string; weeks: readonly string[]; lines: readonly WeekLine[] }) {
  return (
    <RecordTable caption={caption} columns={[label, ...weeks.map(formatShortDay), 'Marked weeks']} captionShown className="figures weeks">
      {lines.length === 0 ? (
        <tr>
          <td colSpan={weeks.length + 2}>No reports in these weeks.</td>
        </tr>
      ) : (
        lines.map((line) => (
          <tr key={line.name}>
            <th scope="row" className="typed">
              {line.name}
            </th>
            {line.weeks.map((week) => (
              <WeekCell key={week.week} week={week} />
            ))}
            <td>{line.weeks.filter((w) => w.marked).map((w) => `Week of ${formatShortDay(w.week)}`).join(', ') || 'None'}</td>
          </tr>
        ))
      )}
    </RecordTable>
  );
}
