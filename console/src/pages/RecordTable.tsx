import type { ReactNode } from 'react';

/**
 * A list of records as a table: its caption (for screen readers, or shown above it with `captionShown`), its
 * column headings, its rows, and a line of totals under them (`foot`).
 */
export function RecordTable({
  caption,
  columns,
  children,
  captionShown = false,
  className,
  foot,
}: {
  caption: string;
  columns: readonly string[];
  children: ReactNode;
  captionShown?: boolean;
  className?: string;
  foot?: ReactNode;
}) {
  return (
    <div className="table-wrap">
      <table className={className}>
        <caption className={captionShown ? undefined : 'visually-hidden'}>{caption}</caption>
        <thead>
          <tr>
            {columns.map((column) => (
              <th scope="col" key={column}>
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
        {foot ? <tfoot>{foot}</tfoot> : null}
      </table>
    </div>
  );
}
