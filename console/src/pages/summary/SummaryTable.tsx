import type { ReactNode } from 'react';
import { RecordTable } from '../RecordTable.tsx';

/** One line of figures: its name as the row's heading, then its numbers. */
function FigureRow({ cells }: { cells: readonly ReactNode[] }) {
  const [name, ...figures] = cells;
  return (
    <tr>
      <th scope="row" className="typed">
        <span className="row-name">{name}</span>
      </th>
      {figures.map((cell, i) => (
        <td key={i}>{cell}</td>
      ))}
    </tr>
  );
}

/** A table of figures: names on the left, numbers on the right, a line of totals where it adds up. */
export function FigureTable({
  caption,
  columns,
  rows,
  total,
}: {
  caption: string;
  columns: readonly string[];
  rows: readonly (readonly ReactNode[])[];
  total?: readonly ReactNode[];
}) {
  return (
    <RecordTable caption={caption} columns={columns} captionShown className="figures" foot={total && rows.length > 1 ? <FigureRow cells={total} /> : null}>
      {rows.length === 0 ? (
        <tr>
          <td colSpan={columns.length}>None in these months.</td>
        </tr>
      ) : (
        rows.map((row, i) => <FigureRow key={i} cells={row} />)
      )}
    </RecordTable>
  );
}
