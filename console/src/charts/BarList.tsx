import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';
import { useSeriesFills } from './fills.tsx';

const WIDTH = 720;
const ROW = 28;
const LABEL = 220;
const VALUE = 110;

/**
 * Horizontal bars, one row per name (types, puroks, diseases): names of any length read on the left, the
 * figure at the bar's end. Drawn as `ColumnChart` is; the table beside it holds the same figures.
 */
export function BarList({
  title,
  rows,
  formatValue = (n) => n.toLocaleString('en-PH'),
}: {
  title: string;
  rows: readonly { label: string; value: number }[];
  formatValue?: (value: number) => string;
}) {
  const { defs, fill } = useSeriesFills();
  const height = Math.max(1, rows.length) * ROW + 8;
  const y = scaleBand({ domain: rows.map((_, i) => i), range: [4, height - 4], padding: 0.2 });
  const x = scaleLinear({ domain: [0, Math.max(1, ...rows.map((r) => r.value))], range: [0, WIDTH - LABEL - VALUE] });
  return (
    <figure className="chart">
      <figcaption>{title}</figcaption>
      <svg viewBox={`0 0 ${WIDTH} ${height}`} role="img" aria-label={`${title}: a chart of the figures in the table.`}>
        {defs}
        {rows.map((row, i) => {
          const top = y(i) ?? 0;
          const middle = top + y.bandwidth() / 2;
          // A long name is cut on the chart only; the table beside it gives it whole.
          const name = row.label.length > 30 ? `${row.label.slice(0, 29)}…` : row.label;
          return (
            <Group key={`${i}-${row.label}`}>
              <text x={LABEL - 8} y={middle} dy="0.35em" textAnchor="end" className="chart-tick">
                {name}
              </text>
              <Bar x={LABEL} y={top} width={Math.max(1, x(row.value))} height={y.bandwidth()} fill={fill(0)} />
              <text x={LABEL + x(row.value) + 6} y={middle} dy="0.35em" className="chart-tick">
                {formatValue(row.value)}
              </text>
            </Group>
          );
        })}
      </svg>
    </figure>
  );
}
