import { AxisBottom, AxisLeft } from '@visx/axis';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';
import { Swatch, useSeriesFills } from './fills.tsx';

export interface ColumnSeries {
  name: string;
  /** One value per category, in the categories' order. */
  values: readonly number[];
  /** Categories whose bar is marked (a ▲ above it and a heavy outline: never colour alone). */
  marked?: readonly boolean[];
}

const HEIGHT = 260;
const MARGIN = { top: 24, right: 12, bottom: 48, left: 64 };

/**
 * Columns per category (months, weeks), one bar per series side by side. Drawn as SVG with visx's scales and
 * axes at a fixed drawing size that the style sheet fits to the column, so it needs no measuring script and
 * prints as drawn. The figures themselves are in the table beside each chart; the chart is their picture.
 */
export function ColumnChart({
  title,
  categories,
  series,
  formatValue = (n) => n.toLocaleString('en-PH'),
  width = 720,
}: {
  title: string;
  categories: readonly string[];
  /** Counts per category: the axis marks whole numbers only. */
  series: readonly ColumnSeries[];
  formatValue?: (value: number) => string;
  /** The drawing's width: a small chart of several side by side draws narrower, so its labels read as large. */
  width?: number;
}) {
  const { defs, fill } = useSeriesFills();
  const innerWidth = width - MARGIN.left - MARGIN.right;
  const innerHeight = HEIGHT - MARGIN.top - MARGIN.bottom;
  const highest = Math.max(1, ...series.flatMap((s) => s.values));
  const x = scaleBand({ domain: [...categories.keys()], range: [0, innerWidth], padding: 0.2 });
  const bar = scaleBand({ domain: [...series.keys()], range: [0, x.bandwidth()], padding: 0.05 });
  const y = scaleLinear({ domain: [0, highest], range: [innerHeight, 0], nice: true });
  // A count has no fractions: the axis marks whole numbers only, and at most five of them.
  const ticks = y.ticks(Math.min(4, highest)).filter(Number.isInteger);
  const anyMarked = series.some((s) => s.marked?.some(Boolean));
  // Every other label when the categories crowd the axis, counted from the latest, which is always named.
  const step = categories.length > 8 || width < 600 ? 2 : 1;

  return (
    <figure className="chart">
      <figcaption>{title}</figcaption>
      <svg viewBox={`0 0 ${width} ${HEIGHT}`} role="img" aria-label={`${title}: a chart of the figures in the table.`}>
        {defs}
        <Group left={MARGIN.left} top={MARGIN.top}>
          {series.map((s, si) =>
            s.values.map((value, ci) => {
              const left = (x(ci) ?? 0) + (bar(si) ?? 0);
              const top = y(value);
              const marked = s.marked?.[ci] ?? false;
              return (
                <g key={`${si}-${ci}`}>
                  <Bar
                    x={left}
                    y={top}
                    width={bar.bandwidth()}
                    height={innerHeight - top}
                    fill={fill(si)}
                    stroke={marked ? '#000000' : '#07434d'}
                    strokeWidth={marked ? 3 : 1}
                  />
                  {marked ? (
                    <text x={left + bar.bandwidth() / 2} y={top - 6} textAnchor="middle" className="chart-mark">
                      ▲
                    </text>
                  ) : null}
                </g>
              );
            }),
          )}
          <AxisLeft scale={y} tickValues={ticks} tickFormat={(v) => formatValue(Number(v))} tickLabelProps={{ className: 'chart-tick', textAnchor: 'end', dx: '-0.25em', dy: '0.3em' }} />
          <AxisBottom
            top={innerHeight}
            scale={x}
            tickFormat={(i) => ((categories.length - 1 - Number(i)) % step === 0 ? categories[Number(i)]! : '')}
            tickLabelProps={{ className: 'chart-tick', textAnchor: 'middle' }}
          />
        </Group>
      </svg>
      {series.length > 1 || anyMarked ? (
        <ul className="chart-legend">
          {series.length > 1
            ? series.map((s, si) => (
                <li key={s.name}>
                  <Swatch series={si} /> {s.name}
                </li>
              ))
            : null}
          {anyMarked ? (
            <li>
              <span aria-hidden="true" className="chart-mark">
                ▲
              </span>{' '}
              Marked week (heavy outline)
            </li>
          ) : null}
        </ul>
      ) : null}
    </figure>
  );
}
