/*
 * Tests the pure list logic mostly with tables, where a row gives a view and the titles expected
 * in order. The show helper indexes a list, applies the view and returns only titles.
 * Announcements share one created_at unless a case sets it, so search and category results come
 * back in list order through the tie rule. The remaining groups pin the empty texts, the labels
 * and the fold limit.
 */
import type { AnnouncementRecord } from '@/api/announcements';
import { anAnnouncement } from '@/test/records';
import {
  categoryStyle,
  emptyText,
  filterLabel,
  indexAnnouncements,
  isFoldable,
  shownAnnouncements,
  type ListView,
} from './announcementsLogic';

let nextId = 1;
/**
 * The given fields are spread last, so a case can override any default, the running id included.
 */
function announcement(fields: Partial<AnnouncementRecord>): AnnouncementRecord {
  return anAnnouncement({ id: nextId++, title: 'Notice', content: 'Text', created_at: '2026-03-01T00:00:00Z', ...fields });
}

/**
 * Anything a case leaves out falls back to all categories, no query and newest first, so each row
 * names only what it tests.
 */
const show = (list: AnnouncementRecord[], view: Partial<ListView>) =>
  shownAnnouncements(indexAnnouncements(list), { category: 'all', query: '', sort: 'newest', ...view }).map((a) => a.title);

describe('search', () => {
  const list = [
    announcement({ title: 'Dengue drive', content: 'Clean-up on Sunday' }),
    announcement({ title: 'FLU SHOTS', content: 'At the health center' }),
    announcement({ title: 'Water', content: 'Boil your DRINKING water' }),
    announcement({ title: 'Dengue', content: 'Stay safe' }),
  ];

  // The query is matched untrimmed: 'dengue ' is found in 'dengue drive' but not in the title that
  // is just 'dengue'.
  it.each<[string, string, string[]]>([
    ['capitals find small letters', 'DENGUE', ['Dengue drive', 'Dengue']],
    ['small letters find capitals', 'flu', ['FLU SHOTS']],
    ['content is searched too', 'drinking', ['Water']],
    ['spaces only show everything', '   ', ['Dengue drive', 'FLU SHOTS', 'Water', 'Dengue']],
    ['a trailing space is part of the query', 'dengue ', ['Dengue drive']],
    ['a query that matches nothing', 'measles', []],
  ])('%s', (_name, query, titles) => {
    expect(show(list, { query })).toEqual(titles);
  });
});

describe('search in Filipino: the category words find what staff wrote in English', () => {
  const list = [
    announcement({ title: 'Flu shots', content: 'At the health center', category: 'vaccination' }),
    announcement({ title: 'Free check-ups', content: 'Saturday at the hall', category: 'medical_mission' }),
    announcement({ title: 'Bakuna para sa mga bata', content: 'Sa Lunes', category: 'general' }),
  ];

  // Category words match by prefix from three letters up. 'bak' starts 'bakuna', so the English
  // flu notice is found, while 'ba' is too short and reaches only the notice with those letters in
  // its text. 'epidemya' belongs to disease_outbreak, which this list lacks.
  it.each<[string, string, string[]]>([
    ['"bakuna" finds the vaccination category and the text that says it', 'bakuna', ['Flu shots', 'Bakuna para sa mga bata']],
    ['a word as it is typed', 'bak', ['Flu shots', 'Bakuna para sa mga bata']],
    ['capitals too', 'LIBRENG', ['Free check-ups']],
    ['two letters match only the text', 'ba', ['Bakuna para sa mga bata']],
    ['a word of another category finds none of these', 'epidemya', []],
  ])('%s', (_name, query, titles) => {
    expect(show(list, { query })).toEqual(titles);
  });
});

describe('category and search together', () => {
  const list = [
    announcement({ title: 'Polio', category: 'vaccination' }),
    announcement({ title: 'Polio outbreak', category: 'disease_outbreak' }),
    announcement({ title: 'Free checkups', category: 'medical_mission' }),
  ];

  // Searching 'polio' alone would keep two titles; the category leaves only the outbreak.
  it.each<[string, Partial<ListView>, string[]]>([
    ['all categories', { category: 'all' }, ['Polio', 'Polio outbreak', 'Free checkups']],
    ['only the chosen category, exactly', { category: 'vaccination' }, ['Polio']],
    ['the category before the search', { category: 'disease_outbreak', query: 'polio' }, ['Polio outbreak']],
    ['a category with none', { category: 'health_tips' }, []],
  ])('%s', (_name, view, titles) => {
    expect(show(list, view)).toEqual(titles);
  });
});

describe('sort', () => {
  // An empty event_date and the unreadable 'someday' both count as no event, and 'soon' cannot be
  // parsed as a creation time.
  const list = [
    announcement({ title: 'B', created_at: '2026-03-02T00:00:00Z' }),
    announcement({ title: 'no event 1', created_at: '2026-03-05T00:00:00Z', event_date: null }),
    announcement({ title: 'next week', created_at: '2026-03-01T00:00:00Z', event_date: '2026-03-20' }),
    announcement({ title: 'same time as B', created_at: '2026-03-02T00:00:00Z', event_date: '' }),
    announcement({ title: 'last month', created_at: '2026-03-03T00:00:00Z', event_date: '2026-02-10' }),
    announcement({ title: 'unreadable', created_at: 'soon', event_date: 'someday' }),
  ];

  // The event order is plainly ascending, so 10 February comes before 20 March whatever today's
  // date is. The four entries without a usable event date follow in list order, not by creation
  // time.
  it.each<[ListView['sort'], string[]]>([
    ['newest', ['no event 1', 'last month', 'B', 'same time as B', 'next week', 'unreadable']],
    ['oldest', ['next week', 'B', 'same time as B', 'last month', 'no event 1', 'unreadable']],
    ['event_date', ['last month', 'next week', 'B', 'no event 1', 'same time as B', 'unreadable']],
  ])('%s (ties keep the server order; unreadable dates last)', (sort, titles) => {
    expect(show(list, { sort })).toEqual(titles);
  });

  it('sorts a copy and leaves the loaded list as it was', () => {
    // Sorting by oldest moves 'next week' to the front, so a sort made in place on the input would
    // show up in this comparison.
    const before = list.map((a) => a.title);
    show(list, { sort: 'oldest' });
    expect(list.map((a) => a.title)).toEqual(before);
  });
});

describe('emptyText', () => {
  // A query with visible text wins over the category and is quoted as typed, trailing space
  // included. One made of spaces counts as none, so the category decides.
  it.each<[Pick<ListView, 'category' | 'query'>, string]>([
    [{ category: 'vaccination', query: 'zzz' }, 'No results for "zzz"'],
    [{ category: 'all', query: 'flu ' }, 'No results for "flu "'],
    [{ category: 'vaccination', query: '  ' }, 'No announcements in this category.'],
    [{ category: 'all', query: '' }, 'No announcements yet.'],
  ])('%p -> %s', (view, text) => {
    expect(emptyText(view)).toBe(text);
  });
});

describe('categoryStyle and filterLabel', () => {
  it('shows an unknown category by its raw key with general\'s icon and colours', () => {
    const general = categoryStyle('general');
    expect(general).toMatchObject({ label: 'General', icon: 'megaphone', background: '#F1F5F9', color: '#475569' });
    // Spreading general's look proves that only the key and the label differ for an unknown
    // category.
    expect(categoryStyle('road_works')).toEqual({ ...general, key: 'road_works', label: 'road_works' });
  });

  // A value that matches no option reads as the first one, All Categories.
  it.each([
    ['all', 'All Categories'],
    ['medical_mission', 'Medical Mission'],
    ['something_else', 'All Categories'],
  ])('filter %s reads %s', (value, label) => {
    expect(filterLabel(value)).toBe(label);
  });
});

describe('folding', () => {
  // The limit is exclusive: 120 units stay unfoldable and 121 is the first length that folds.
  it.each([
    ['120 letters', 'a'.repeat(120), false],
    ['121 letters', 'a'.repeat(121), true],
    // Counted in UTF-16 code units: 60 emoji are 120 units.
    ['60 emoji', '😀'.repeat(60), false],
    ['60 emoji and a letter', '😀'.repeat(60) + 'a', true],
  ])('%s: foldable %p', (_name, content, foldable) => {
    expect(isFoldable(content)).toBe(foldable);
  });
});
