import { lazy, Suspense } from 'react';
import type { PageProps } from '../pageProps.ts';

// The office's pages carry the charting code, which no other page needs: they load it when first opened, so
// the console's first visit stays as small as it was.
const Summary = lazy(() => import('./summary/SummaryPage.tsx').then((m) => ({ default: m.SummaryPage })));
const HealthByWeek = lazy(() => import('./healthByWeek/HealthByWeekPage.tsx').then((m) => ({ default: m.HealthByWeekPage })));

function Loading() {
  return <p className="loading">Loading…</p>;
}

export function SummaryPage(props: PageProps) {
  return (
    <Suspense fallback={<Loading />}>
      <Summary {...props} />
    </Suspense>
  );
}

export function HealthByWeekPage(props: PageProps) {
  return (
    <Suspense fallback={<Loading />}>
      <HealthByWeek {...props} />
    </Suspense>
  );
}
