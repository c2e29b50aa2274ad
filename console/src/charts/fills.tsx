import { PatternCircles, PatternLines } from '@visx/pattern';
import { useId, type ReactNode } from 'react';

// Series are told apart by their fill's pattern as well as its shade, so a chart printed in black and white,
// or read by someone who does not see the colours, still says which bar is which.
const FILLS = ['solid', 'lines', 'dots'] as const;

/** The chart's own pattern ids (two charts on a page never share one) and the fill of each series. */
export function useSeriesFills(): { defs: ReactNode; fill: (series: number) => string } {
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const defs = (
    <defs>
      <PatternLines id={`${id}-lines`} height={6} width={6} stroke="#07434d" strokeWidth={2} orientation={['diagonal']} background="#ffffff" />
      <PatternCircles id={`${id}-dots`} height={6} width={6} radius={1.6} fill="#07434d" background="#ffffff" complement />
    </defs>
  );
  const fill = (series: number) => {
    const kind = FILLS[series % FILLS.length];
    return kind === 'solid' ? '#0b5d6b' : `url(#${id}-${kind})`;
  };
  return { defs, fill };
}

/** A small square of a series' fill, for the legend beside the chart. */
export function Swatch({ series }: { series: number }) {
  const { defs, fill } = useSeriesFills();
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false" className="swatch">
      {defs}
      <rect x="0.5" y="0.5" width="15" height="15" fill={fill(series)} stroke="#07434d" />
    </svg>
  );
}
