import { useEffect, useState, type ComponentType } from 'react';
import type { PageProps } from '../pageProps.ts';
import { Problem } from '../problems.tsx';

type Page = ComponentType<PageProps>;

/**
 * A page whose code loads when it is first opened: the office's pages carry the charting code, which no other
 * page needs, so the console's first visit stays as small as it was. Not React.lazy: a Suspense boundary
 * holds back what it reveals by 300 ms, which would be most of these pages' first draw.
 */
function loadedOnFirstOpening(load: () => Promise<Page>): Page {
  let loaded: Page | null = null;
  let loading: Promise<Page> | null = null;
  return function LoadedPage(props: PageProps) {
    const [page, setPage] = useState<{ Page: Page } | null>(() => (loaded ? { Page: loaded } : null));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (page) return;
      let open = true;
      loading ??= load().then((found) => (loaded = found));
      loading.then(
        (found) => open && setPage({ Page: found }),
        () => {
          // A failed load is tried again at the next opening.
          loading = null;
          if (open) setFailed(true);
        },
      );
      return () => {
        open = false;
      };
    }, [page]);
    if (page) return <page.Page {...props} />;
    return failed ? <Problem message="This page could not be loaded. Check the connection and open it again." /> : <p className="loading">Loading…</p>;
  };
}

export const SummaryPage = loadedOnFirstOpening(() => import('./summary/SummaryPage.tsx').then((m) => m.SummaryPage));
export const HealthByWeekPage = loadedOnFirstOpening(() => import('./healthByWeek/HealthByWeekPage.tsx').then((m) => m.HealthByWeekPage));
