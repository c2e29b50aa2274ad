import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { SessionAnswer } from '../api.ts';
import { useFormatWhen } from '../dates.ts';
import { BARANGAY_NAME } from '../labels.ts';

/**
 * What every printed page says of itself, shown only on paper: the page's title, when it was printed and by
 * whom, so a sheet found in a folder later can be traced. The time is taken again as printing starts. The
 * window's title, which the browser prints in its own header and a saved PDF takes, is the shell's (`tabTitle`).
 */
export function PrintStamp({ title, staff }: { title: string; staff: SessionAnswer['staff'] }) {
  const formatWhen = useFormatWhen();
  const [printedAt, setPrintedAt] = useState(() => new Date().toISOString());
  useEffect(() => {
    // The sheet is laid out as soon as the event returns: the new time must be drawn before then.
    const update = () => flushSync(() => setPrintedAt(new Date().toISOString()));
    window.addEventListener('beforeprint', update);
    return () => window.removeEventListener('beforeprint', update);
  }, []);
  return (
    <p className="print-stamp">
      {BARANGAY_NAME} staff console · {title} · Printed {formatWhen(printedAt)} by {staff.name} ({staff.role})
    </p>
  );
}
