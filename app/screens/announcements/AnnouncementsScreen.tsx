/*
 * Draws the announcements page: a scrolling list whose header holds the search, sort and category
 * controls, and a bottom sheet for choosing the category. State lives in useAnnouncements, so a
 * keystroke or tap goes to the hook through its callbacks and comes back as a new shown list, fold
 * set or open sheet. Labels, dates, fold limits and empty texts come from announcementsLogic, and
 * the components here only lay them out. A first load shows a spinner in place of everything else.
 */
import { memo } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AnnouncementRecord } from '@/api/announcements';
import EmptyState from '@/components/EmptyState';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import ListLoadNotice from '@/components/ListLoadNotice';
import ScreenHeading from '@/components/ScreenHeading';
import Chip from '@/components/Chip';
import Ionicons from '@/components/Ionicons';
import KindBadgeRow from '@/components/KindBadgeRow';
import { colors, fontSizes, radii, spacing, pageColumn, cardSurface } from '@/components/theme';
import { dialogProps } from '@/platform/dialogProps';
import {
  FILTER_OPTIONS,
  SORT_OPTIONS,
  announcementDate,
  categoryStyle,
  emptyText,
  filterLabel,
  hasEventDate,
  isFoldable,
} from './announcementsLogic';
import { useAnnouncements } from './useAnnouncements';
import { useT } from '@/i18n';

/**
 * onToggle takes the id so that one function can serve all the cards. The memo below compares
 * props by reference, so wrapping the callback in a new arrow for each row would redraw every card
 * on every keystroke. The announcement object must likewise stay the same between renders for a
 * card to be skipped.
 */
type CardProps = { announcement: AnnouncementRecord; expanded: boolean; onToggle: (id: number) => void };

// Memoised so that a keystroke redraws only the cards whose place or fold changed.
const AnnouncementCard = memo(function AnnouncementCard({ announcement, expanded, onToggle }: CardProps) {
  const t = useT();
  // An unknown category still gives a usable badge: 'road_works' shows that raw key with the icon
  // and colours of general.
  const category = categoryStyle(announcement.category);
  // Decides only whether the toggle is drawn: 120 UTF-16 units give none, 121 give one. The
  // three-line limit on the text follows expanded instead.
  const foldable = isFoldable(announcement.content);
  return (
    <View style={styles.card} testID={`announcement-card-${announcement.id}`}>
      <KindBadgeRow kind={category} date={announcementDate(announcement.created_at)} />
      <Text style={styles.title}>{announcement.title}</Text>
      <Text style={styles.content} numberOfLines={expanded ? undefined : 3} testID={`announcement-content-${announcement.id}`}>
        {announcement.content}
      </Text>
      {foldable ? (
        <Pressable
          testID={`announcement-toggle-${announcement.id}`}
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => onToggle(announcement.id)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{expanded ? t('Show less') : t('Read more')}</Text>
          <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={colors.primary} />
        </Pressable>
      ) : null}
      {hasEventDate(announcement) ? (
        <View style={styles.eventLine}>
          <Ionicons name="calendar" size={14} color={colors.primary} />
          <Text style={styles.eventText}>{t('Event Date: {{date}}', { date: announcementDate(announcement.event_date) })}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The sheet keeps no state of its own. current marks the chosen row and a tap only reports a
 * value, 'all' included, so closing after a choice is up to the owner's onChoose.
 */
type FilterSheetProps = { visible: boolean; current: string; onChoose: (value: string) => void; onClose: () => void };

/**
 * The order of the children matters. The backdrop fills the overlay and the sheet comes after it,
 * so the sheet is drawn on top and its rows get their taps first; swapped, the backdrop would
 * cover the rows and each tap would close the sheet. onRequestClose gives Android's back button
 * the same effect as a tap on the backdrop.
 */
function FilterSheet({ visible, current, onChoose, onClose }: FilterSheetProps) {
  const t = useT();
  return (
    <Modal {...dialogProps(t('Filter by Category'))} visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        {/* Behind the sheet, not around it, so no control holds another: a tap beside the rows closes the sheet. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="announcements-filter-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
        />
        {/* Only the rows take a tap: one on the title or between rows reaches the backdrop. */}
        <View style={styles.sheet} testID="announcements-filter-sheet" pointerEvents="box-none">
          <View pointerEvents="none">
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {t('Filter by Category')}
            </Text>
          </View>
          <View accessibilityRole="radiogroup" pointerEvents="box-none">
            {FILTER_OPTIONS.map((option) => {
              // Compared by value, so with 'vaccination' as current that one row gets the tint,
              // the checkmark and the checked state for screen readers. A value outside the
              // options marks no row.
              const chosen = option.value === current;
              return (
                <Pressable
                  key={option.value}
                  testID={`announcements-filter-${option.value}`}
                  accessibilityRole="radio"
                  accessibilityLabel={t(option.label)}
                  aria-checked={chosen}
                  onPress={() => onChoose(option.value)}
                  style={[styles.sheetRow, chosen && styles.sheetRowChosen]}
                >
                  <Text style={[styles.sheetRowText, chosen && styles.sheetRowTextChosen]}>{t(option.label)}</Text>
                  {chosen ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list header is passed as an element, not as a component defined here. A function created on
 * each render would count as a new component type, so React would remount the search field and the
 * keyboard would close after each letter. extraData names the fold set because opening a card
 * changes nothing in data, yet the rows read it.
 */
export default function AnnouncementsScreen() {
  const t = useT();
  // The filter button and the sheet both read s.category from this one object, so a choice updates
  // the button's label and the checked row in the same render.
  const s = useAnnouncements();

  // Hooks must run in the same order on every render, so any new one belongs above this return.
  // The flag has to stay false during a refresh: returning the spinner then would unmount the list
  // and lose the scroll position. A refresh is shown through s.refreshing instead.
  if (s.loading) {
    return <FullScreenSpinner testID="announcements-loading" />;
  }

  // The search and filter controls stay reachable when nothing matches, because the header is
  // drawn for an empty list too. After a failed load the empty state is held back, or it would
  // claim there are no announcements when none could be fetched; ListLoadNotice gets the trouble
  // instead, with the same handler for retry as the pull gesture. Persisting handled taps lets a
  // button work on the first tap while the keyboard is open, rather than only closing it.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <FlatList
        testID="announcements-list"
        data={s.shown}
        extraData={s.expanded}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <AnnouncementCard announcement={item} expanded={s.expanded.has(item.id)} onToggle={s.toggleExpand} />
        )}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        // The search, sort and filter scroll away with the cards: fixed, at large text they leave the list a sliver.
        ListHeaderComponent={
          <View style={styles.top}>
            <ScreenHeading compact title={t('Announcements')} subtitle={t('Stay updated with barangay health news')} />

            <View style={styles.search}>
              <Ionicons name="search" size={18} color={colors.textMuted} />
              <TextInput
                testID="announcements-search"
                value={s.query}
                onChangeText={s.setQuery}
                placeholder={t('Search announcements...')}
                placeholderTextColor={colors.textFaint}
                accessibilityLabel={t('Search announcements...')}
                style={styles.searchInput}
                autoCorrect={false}
                autoCapitalize="none"
              />
              {s.query !== '' ? (
                <Pressable
                  testID="announcements-search-clear"
                  accessibilityRole="button"
                  accessibilityLabel={t('Clear search')}
                  onPress={() => s.setQuery('')}
                  style={styles.clear}
                >
                  <Ionicons name="close-circle" size={18} color={colors.textMuted} />
                </Pressable>
              ) : null}
            </View>

            {/* A row that wraps: with large text a pill that no longer fits moves to the next line, never past the edge. */}
            <View style={styles.pills} accessibilityRole="radiogroup">
              {SORT_OPTIONS.map((option) => (
                <Chip
                  key={option.value}
                  testID={`announcements-sort-${option.value}`}
                  label={t(option.label)}
                  selected={option.value === s.sort}
                  onPress={() => s.setSort(option.value)}
                />
              ))}
            </View>

            <Pressable
              testID="announcements-filter"
              accessibilityRole="button"
              accessibilityLabel={t('Category: {{category}}', { category: t(filterLabel(s.category)) })}
              onPress={s.openFilter}
              style={styles.filterButton}
            >
              <Ionicons name="filter" size={16} color={colors.primary} />
              <Text style={styles.filterText}>{t(filterLabel(s.category))}</Text>
              <Ionicons name="chevron-down" size={16} color={colors.primary} />
            </Pressable>
            <ListLoadNotice trouble={s.trouble} onRetry={s.onRefresh} busy={s.refreshing} />
          </View>
        }
        refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={s.onRefresh} colors={[colors.primary]} />}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          s.trouble === 'failed' ? null : (
            <EmptyState
              testID="announcements-empty"
              icon="megaphone-outline"
              text={emptyText({ category: s.category, query: s.query })}
            />
          )
        }
      />

      <FilterSheet visible={s.filterOpen} current={s.category} onChoose={s.chooseCategory} onClose={s.closeFilter} />
    </SafeAreaView>
  );
}

/**
 * Order matters where shared styles are spread: pageColumn comes last and wins over the keys
 * before it, while the card's gap follows cardSurface and wins over that. The clear button's
 * negative margin cancels the search box's right padding, so its 48-point target reaches the edge.
 * flexGrow lets short content fill the screen, which gives the empty state its room. Controls use
 * minHeight rather than a fixed height so that large text can make them taller, and flex-end on
 * the overlay puts the sheet at the bottom.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  top: { paddingTop: spacing.xl, gap: spacing.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, minWidth: 0, minHeight: 48, fontSize: fontSizes.input, color: colors.text },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: -spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingVertical: spacing.xs },
  filterButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', minHeight: 48 },
  filterText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary },
  listContent: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.md,
    flexGrow: 1,
    ...pageColumn,
  },
  card: {
    ...cardSurface,
    gap: spacing.sm,
  },
  title: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  content: { fontSize: fontSizes.body, color: colors.text, lineHeight: 21 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', minHeight: 48 },
  toggleText: { fontSize: fontSizes.small, fontWeight: '700', color: colors.primary },
  eventLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  eventText: { fontSize: fontSizes.small, fontWeight: '600', color: colors.primary },
  overlay: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    padding: spacing.xl,
    gap: spacing.xs,
    ...pageColumn,
  },
  sheetTitle: { fontSize: fontSizes.title, fontWeight: '800', color: colors.text, marginBottom: spacing.sm },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
  },
  sheetRowChosen: { backgroundColor: colors.primaryTint },
  sheetRowText: { fontSize: fontSizes.input, color: colors.text },
  sheetRowTextChosen: { color: colors.primary, fontWeight: '700' },
});
