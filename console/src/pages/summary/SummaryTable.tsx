import type { ReactNode } from 'react';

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
    <div className="table-wrap">
      <table className="figures">
        <caption>{caption}</caption>
        <thead>
          <tr>
            {columns.map((column) => (
              <th scope="col" key={column}>
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={columns.length}>None in these months.</td>
            </tr>
          ) : (
            rows.map((row, i) => (
              <tr key={i}>
                {row.map((cell, j) =>
                  j === 0 ? (
                    <th scope="row" key={j} className="typed">
                      {cell}
                    </th>
                  ) : (
                    <td key={j}>{cell}</td>
                  ),
                )}
              </tr>
            ))
          )}
        </tbody>
        {total && rows.length > 1 ? (
          <tfoot>
            <tr>
              {total.map((cell, j) => (j === 0 ? <th scope="row" key={j}>{cell}</th> : <td key={j}>{cell}</td>))}
            </tr>
          </tfoot>
        ) : null}
      </table>
    </div>
  );
}
