import type { AnnouncementRecord } from '@/api/announcements';
import type { KindLook } from '@/components/KindBadgeRow';
import { colors } from '@/components/theme';
import { formatDate } from '@/lib/dates';
import { t } from '@/i18n';

export type CategoryStyle = KindLook & { key: string };

const ANNOUNCEMENT_CATEGORIES: readonly CategoryStyle[] = [
  { key: 'vaccination', label: 'Vaccination', icon: 'medical', background: colors.infoTint, color: colors.infoText },
  { key: 'medical_mission', label: 'Medical Mission', icon: 'medkit', background: colors.successTint, color: colors.successText },
  { key: 'disease_outbreak', label: 'Disease Outbreak', icon: 'warning', background: colors.badgeRedTint, color: colors.badgeRedText },
  { key: 'health_tips', label: 'Health Tips', icon: 'bulb', background: colors.noticeTint, color: colors.noticeText },
  { key: 'general', label: 'General', icon: 'megaphone', background: colors.badgeGreyTint, color: colors.badgeGreyText },
];

// Staff write announcements in English, and the search matches their words as written; a resident who
// searches in Filipino finds a category's announcements by the words the barangay uses for it.
const FILIPINO_CATEGORY_WORDS: Readonly<Record<string, readonly string[]>> = {
  vaccination: ['bakuna', 'pagbabakuna', 'turok', 'bakunahan'],
  medical_mission: ['misyong medikal', 'libreng konsulta', 'libreng gamot', 'libreng check-up'],
  disease_outbreak: ['pagkalat ng sakit', 'sakit', 'epidemya', 'paglaganap'],
  health_tips: ['payo', 'payo sa kalusugan', 'kalusugan'],
  general: ['pangkalahatan', 'balita', 'paalala', 'abiso'],
};

// Fewer letters than this would find a category word inside almost any query.
const MIN_CATEGORY_QUERY = 3;

export type SortValue = 'newest' | 'oldest' | 'event_date';

export const SORT_OPTIONS: readonly { value: SortValue; label: string }[] = [
  { value: 'newest', label: 'Newest' },
  { value: 'oldest', label: 'Oldest' },
  { value: 'event_date', label: 'Upcoming Events' },
];

export const ALL_CATEGORIES = 'all';

export const FILTER_OPTIONS: readonly { value: string; label: string }[] = [
  { value: ALL_CATEGORIES, label: 'All Categories' },
  ...ANNOUNCEMENT_CATEGORIES.map(({ key, label }) => ({ value: key, label })),
];

/** Content longer than this many UTF-16 code units can be folded open and shut. */
const FOLD_LENGTH = 120;

const GENERAL = ANNOUNCEMENT_CATEGORIES[ANNOUNCEMENT_CATEGORIES.length - 1];

/** The category's label, icon and colours; an unknown key keeps its raw text with general's look. */
export function categoryStyle(key: string): CategoryStyle {
  return ANNOUNCEMENT_CATEGORIES.find((c) => c.key === key) ?? { ...GENERAL, key, label: String(key ?? '') };
}

export function filterLabel(value: string): string {
  return FILTER_OPTIONS.find((o) => o.value === value)?.label ?? FILTER_OPTIONS[0].label;
}

export function isFoldable(content: string | null | undefined): boolean {
  return (content ?? '').length > FOLD_LENGTH;
}

export function announcementDate(value: string | null | undefined): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  return formatDate(value, { month: 'short', day: 'numeric', year: 'numeric' });
}

export function hasEventDate(announcement: Pick<AnnouncementRecord, 'event_date'>): boolean {
  const value = announcement.event_date;
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * What searching and sorting need of each announcement, worked out once per loaded list: with
 * 2,000 announcements, lower-casing every content on every keystroke is what would make typing lag.
 */
export type IndexedAnnouncement = {
  announcement: AnnouncementRecord;
  position: number;
  title: string;
  content: string;
  createdAt: number;
  eventAt: number | null;
  /** The Filipino words of its category, lower case. */
  categoryWords: readonly string[];
};

function timeOf(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

export function indexAnnouncements(list: readonly AnnouncementRecord[]): IndexedAnnouncement[] {
  return list.map((announcement, position) => {
    const eventAt = hasEventDate(announcement) ? timeOf(announcement.event_date) : Number.NaN;
    return {
      announcement,
      position,
      // The default case mapping, not the phone's language: a Turkish phone must find "I" in "ice" too.
      title: String(announcement.title ?? '').toLowerCase(),
      content: String(announcement.content ?? '').toLowerCase(),
      createdAt: timeOf(announcement.created_at),
      // An event date that cannot be read as a date counts as none, so it never leads the list.
      eventAt: Number.isNaN(eventAt) ? null : eventAt,
      categoryWords: FILIPINO_CATEGORY_WORDS[String(announcement.category)] ?? [],
    };
  });
}

export type ListView = { category: string; query: string; sort: SortValue };

// An unreadable created_at sorts after every readable one, in either direction.
function byTime(a: number, b: number, direction: 1 | -1): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return (a - b) * direction;
}

function compare(sort: SortValue): (a: IndexedAnnouncement, b: IndexedAnnouncement) => number {
  switch (sort) {
    case 'oldest':
      return (a, b) => byTime(a.createdAt, b.createdAt, 1);
    case 'event_date':
      return (a, b) => {
        if (a.eventAt === null || b.eventAt === null) {
          return a.eventAt === b.eventAt ? 0 : a.eventAt === null ? 1 : -1;
        }
        return a.eventAt - b.eventAt;
      };
    default:
      return (a, b) => byTime(a.createdAt, b.createdAt, -1);
  }
}

/** The announcements to show, in order: category, then search, then a sort that keeps the server's order for ties. */
export function shownAnnouncements(index: readonly IndexedAnnouncement[], view: ListView): AnnouncementRecord[] {
  const needle = view.query.trim() === '' ? null : view.query.toLowerCase();
  const wordNeedle = needle !== null && needle.trim().length >= MIN_CATEGORY_QUERY ? needle.trim() : null;
  const passed = index.filter(
    (entry) =>
      (view.category === ALL_CATEGORIES || entry.announcement.category === view.category) &&
      (needle === null ||
        entry.title.includes(needle) ||
        entry.content.includes(needle) ||
        (wordNeedle !== null && entry.categoryWords.some((word) => word.startsWith(wordNeedle)))),
  );
  const order = compare(view.sort);
  // The position breaks ties itself, so the order never depends on the engine's sort being stable.
  passed.sort((a, b) => order(a, b) || a.position - b.position);
  return passed.map((entry) => entry.announcement);
}

export function emptyText(view: Pick<ListView, 'category' | 'query'>): string {
  if (view.query.trim() !== '') return t('No results for "{{query}}"', { query: view.query });
  if (view.category !== ALL_CATEGORIES) return t('No announcements in this category.');
  return t('No announcements yet.');
}
