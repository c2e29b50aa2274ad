/** Prints the page as the print style sheet lays it out (the browser's own Print does the same). */
export function PrintButton({ label = 'Print' }: { label?: string }) {
  return (
    <button type="button" className="secondary no-print" onClick={() => window.print()}>
      {label}
    </button>
  );
}
