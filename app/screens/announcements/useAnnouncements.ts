/*
 * Holds the state behind a list of announcements: the items loaded by a focus-driven query, plus
 * the local choices of sort, category and search text. Loaded items are indexed first, and the
 * index is then narrowed and ordered by those choices into the shown list. Expanded ids stay
 * outside that path, so opening a card does not recompute the list.
 */
import { useCallback, useMemo, useState } from 'react';
import { loadAnnouncements } from '@/api/announcements';
import { queryKeys } from '@/queries/keys';
import { useFocusedList } from '@/queries/useFocusedQuery';
import { ALL_CATEGORIES, indexAnnouncements, shownAnnouncements, type SortValue } from './announcementsLogic';
import { toggled } from '@/lib/toggled';

export function useAnnouncements() {
  const { items: announcements, loading, refreshing, trouble, onRefresh } = useFocusedList(
    queryKeys.announcements,
    loadAnnouncements,
    'Failed to fetch announcements:',
  );
  const [sort, setSort] = useState<SortValue>('newest');
  const [category, setCategory] = useState<string>(ALL_CATEGORIES);
  const [filterOpen, setFilterOpen] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const [query, setQuery] = useState('');

  // Worked out once per loaded list, and the shown list once per change of what decides it: a
  // keystroke must not redo the lower-casing of 2,000 contents, nor any card its own filtering.
  const index = useMemo(() => indexAnnouncements(announcements), [announcements]);
  const shown = useMemo(() => shownAnnouncements(index, { category, query, sort }), [index, category, query, sort]);

  // The updater form reads the current set, so the callback needs no dependencies and keeps one
  // identity across renders.
  const toggleExpand = useCallback((id: number) => setExpanded((current) => toggled(current, id)), []);

  const chooseCategory = (value: string) => {
    setCategory(value);
    setFilterOpen(false);
  };

  return {
    loading,
    refreshing,
    trouble,
    onRefresh,
    shown,
    query,
    setQuery,
    sort,
    setSort,
    category,
    chooseCategory,
    filterOpen,
    openFilter: () => setFilterOpen(true),
    closeFilter: () => setFilterOpen(false),
    expanded,
    toggleExpand,
  };
}
