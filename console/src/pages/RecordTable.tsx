import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Whether the frame's table is wider than the frame (a narrow window, 200 % zoom): then the frame scrolls
 * sideways and must take the keyboard's focus, so that its arrows scroll it too; otherwise it is no tab stop.
 */
function useScrollsSideways() {
  const frame = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setScrolls(element.scrollWidth > element.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);
  return { frame, scrolls };
}

/**
 * A list of records as a table, in a frame that scrolls sideways when the window is too narrow for it: its caption (for screen readers, or shown above it with `captionShown`), its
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
  const { frame, scrolls } = useScrollsSideways();
  return (
    <div
      ref={frame}
      className="table-wrap"
      {...(scrolls ? { tabIndex: 0, role: 'region', 'aria-label': `${caption} (scrolls sideways)` } : {})}
    >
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
