// The bench's runner: each case measures, then its rows are printed at once, so that a case failing later
// (or the run being stopped) loses nothing measured before it. A case that fails says why and the next
// one runs; the run ends with every row measured, in one table, and a non-zero exit if any case failed.

export const HEADER = ['Measure', 'Portal', 'Baseline', 'Portal / baseline'];

export function printTable(rows) {
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((cell, i) => String(cell).padEnd(widths[i])).join('  |  ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('--+--'));
  for (const r of rows.slice(1)) console.log(line(r));
}

/** A value made the first time it is asked for (an export that only some cases need), then kept. */
export function once(make) {
  let made;
  return () => (made ??= make());
}

function reasonOf(err) {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs `cases` in order: `{ name, title, run(), rows(result), notes?(result) }`. `run` measures; `rows` gives the
 * table rows of its figures and `notes` the lines that say how they were taken.
 */
export async function runCases(cases) {
  const measured = [];
  const failed = [];
  for (const benchCase of cases) {
    console.log(`\n[${benchCase.name}] ${benchCase.title} ...`);
    const started = Date.now();
    try {
      const result = await benchCase.run();
      const rows = benchCase.rows(result);
      printTable([HEADER, ...rows]);
      measured.push({ benchCase, rows, notes: benchCase.notes?.(result) ?? [] });
    } catch (err) {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`[${benchCase.name}] FAILED after ${seconds} s: ${err instanceof Error ? err.stack : String(err)}`);
      failed.push({ name: benchCase.name, reason: reasonOf(err).split('\n')[0] });
    }
  }

  console.log('\nEvery figure of this run:\n');
  if (measured.length > 0) printTable([HEADER, ...measured.flatMap((m) => m.rows)]);
  const notes = measured.flatMap((m) => m.notes);
  if (notes.length > 0) console.log(['', 'Notes:', ...notes].join('\n'));
  if (failed.length > 0) {
    console.log(`\n${failed.length} of ${cases.length} cases failed (their figures are missing above):`);
    for (const f of failed) console.log(`  ${f.name}: ${f.reason}`);
  }
  return { measured: measured.length, failed };
}
