/*
 * Renders the announcements screen against a mocked API client and router and checks what a
 * resident sees while loading, searching, sorting, filtering, folding and refreshing. Most cases
 * start with openScreen, which sets the GET answer before rendering and then waits for the list.
 * Card order is read back through shownIds, so an expectation such as 2, 3, 1 covers both which
 * cards are shown and their order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AnnouncementRecord } from '@/api/announcements';
import { logDebug } from '@/lib/debugLog';
import { deferGet, mockGet, mockGetError } from '@/test/mockApi';
import { refocus } from '@/test/router';
import AnnouncementsScreen from './AnnouncementsScreen';
import { FreshQueryClient } from '@/test/queryClient';

jest.mock('@/api/client');
jest.mock('@/lib/debugLog');
// Jest hoists this call above the imports, so the factory fetches the router mock itself instead
// of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

/**
 * The sentence is 36 characters with its trailing space, so five copies make 180, past the 120 at
 * which content becomes foldable.
 */
const LONG_TEXT = 'Dengue cases are rising in Purok 3. '.repeat(5);

const DRIVE: AnnouncementRecord = {
  id: 1,
  category: 'vaccination',
  title: 'Measles vaccination drive',
  content: 'Bring your children to the barangay hall.',
  created_at: '2026-03-01T02:00:00Z',
  event_date: '2026-03-20',
};
const OUTBREAK: AnnouncementRecord = {
  id: 2,
  category: 'disease_outbreak',
  title: 'Dengue alert',
  content: LONG_TEXT,
  created_at: '2026-03-03T02:00:00Z',
  event_date: null,
};
/**
 * The category is not one the app knows, so the badge falls back to the raw key. Its date lies
 * between the other two, which makes newest read 2, 3, 1 and oldest 1, 3, 2.
 */
const ROADS: AnnouncementRecord = { id: 3, category: 'road_works', title: 'Road repairs', content: 'Main road closed.', created_at: '2026-03-02T02:00:00Z', event_date: null };

const LIST = [OUTBREAK, ROADS, DRIVE];

/**
 * The id is the part after the last dash: 'announcement-card-2' gives 2.
 */
const shownIds = () => screen.queryAllByTestId(/^announcement-card-/).map((c) => Number(c.props.testID.split('-').pop()));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('announcements-search'), text);

async function openScreen(list: unknown[] = LIST) {
  mockGet('/announcements', { data: list });
  await render(<AnnouncementsScreen />, { wrapper: FreshQueryClient });
  // The spinner replaces the whole screen during loading, so the list's appearance shows that the
  // first answer has arrived.
  await screen.findByTestId('announcements-list');
}

describe('AnnouncementsScreen', () => {
  it('shows the spinner until the first load, then the newest first with each card\'s parts', async () => {
    // The request is left open so the spinner can be asserted before any data exists.
    const pending = deferGet('/announcements');
    await render(<AnnouncementsScreen />, { wrapper: FreshQueryClient });
    expect(screen.getByTestId('announcements-loading')).toBeTruthy();
    await act(async () => pending.resolve({ data: LIST }));

    expect(screen.getByText('Announcements')).toBeTruthy();
    expect(screen.getByText('Stay updated with barangay health news')).toBeTruthy();
    expect(shownIds()).toEqual([2, 3, 1]);

    const drive = within(screen.getByTestId('announcement-card-1'));
    expect(drive.getByText('Vaccination')).toBeTruthy();
    expect(drive.getByText('Mar 1, 2026')).toBeTruthy();
    expect(drive.getByText('Event Date: Mar 20, 2026')).toBeTruthy();
    expect(within(screen.getByTestId('announcement-card-3')).getByText('road_works')).toBeTruthy();
    expect(within(screen.getByTestId('announcement-card-2')).queryByText(/^Event Date/)).toBeNull();
  });

  it('searches title and content in any case, with a clear button while anything is typed', async () => {
    await openScreen();
    expect(screen.queryByTestId('announcements-search-clear')).toBeNull();

    await search('DENGUE');
    expect(shownIds()).toEqual([2]);

    // Spaces alone do not filter, yet the field is not empty, so the clear button stays.
    await search('   ');
    expect(shownIds()).toEqual([2, 3, 1]);
    expect(screen.getByTestId('announcements-search-clear')).toBeTruthy();

    await search('closed');
    expect(shownIds()).toEqual([3]);
    // The trailing space counts: the text reads "closed." with a full stop, so 'closed ' matches
    // nothing.
    await search('closed ');
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No results for "closed "')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('announcements-search-clear'));
    expect(screen.getByTestId('announcements-search').props.value).toBe('');
    expect(shownIds()).toEqual([2, 3, 1]);
  });

  it('sorts by the chosen pill', async () => {
    await openScreen();
    await fireEvent.press(screen.getByTestId('announcements-sort-oldest'));
    expect(shownIds()).toEqual([1, 3, 2]);
    expect(screen.getByTestId('announcements-sort-oldest')).toBeChecked();
    expect(screen.getByTestId('announcements-sort-newest')).not.toBeChecked();
    await fireEvent.press(screen.getByText('Upcoming Events'));
    // Only card 1 has an event date and so leads; cards 2 and 3 tie and keep the server's order.
    expect(shownIds()).toEqual([1, 2, 3]);
  });

  it('filters through the sheet, and a tap outside closes it without a change', async () => {
    // The vaccination drive is left out so that choosing its category gives an empty list.
    await openScreen([OUTBREAK, ROADS]);
    expect(screen.getByTestId('announcements-filter')).toHaveTextContent(/All Categories/);

    await fireEvent.press(screen.getByTestId('announcements-filter'));
    expect(screen.getByText('Filter by Category')).toBeTruthy();
    expect(screen.getByTestId('announcements-filter-all')).toBeChecked();
    await fireEvent.press(screen.getByTestId('announcements-filter-vaccination'));

    expect(screen.queryByText('Filter by Category')).toBeNull();
    expect(screen.getByTestId('announcements-filter')).toHaveTextContent(/Vaccination/);
    expect(screen.getByText('No announcements in this category.')).toBeTruthy();

    // With both a category and a query active, the empty text speaks of the query.
    await search('zzz');
    expect(screen.getByText('No results for "zzz"')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('announcements-filter'));
    await fireEvent.press(screen.getByTestId('announcements-filter-backdrop'));
    expect(screen.queryByText('Filter by Category')).toBeNull();
    expect(screen.getByTestId('announcements-filter')).toHaveTextContent(/Vaccination/);
  });

  it('folds long content only, and keeps a card open across reloads', async () => {
    await openScreen();
    expect(screen.queryByTestId('announcement-toggle-1')).toBeNull();
    expect(screen.getByTestId('announcement-content-2').props.numberOfLines).toBe(3);

    await fireEvent.press(screen.getByTestId('announcement-toggle-2'));
    expect(within(screen.getByTestId('announcement-toggle-2')).getByText('Show less')).toBeTruthy();
    expect(screen.getByTestId('announcement-content-2').props.numberOfLines).toBeUndefined();

    // The open state is looked up by announcement id, so records that arrive again must not fold
    // the card.
    await act(async () => refocus());
    await waitFor(() => expect(screen.getByTestId('announcement-content-2').props.numberOfLines).toBeUndefined());

    await fireEvent.press(screen.getByTestId('announcement-toggle-2'));
    expect(within(screen.getByTestId('announcement-toggle-2')).getByText('Read more')).toBeTruthy();
  });

  it('says "No announcements yet." when there are none', async () => {
    mockGet('/announcements', { data: [] });
    await render(<AnnouncementsScreen />, { wrapper: FreshQueryClient });
    expect(await screen.findByText('No announcements yet.')).toBeTruthy();
  });

  it('keeps the list when a pull-to-refresh fails', async () => {
    await openScreen();
    // Set only after the first load has succeeded, so the failure hits the refresh and there is a
    // list to lose.
    mockGetError('/announcements', { status: 503 });
    await act(async () => {
      // The pull gesture is stood in for by calling the refresh control's handler directly.
      screen.getByTestId('announcements-list').props.refreshControl.props.onRefresh();
    });
    // The log call shows that the failure has been handled; checking the cards earlier could pass
    // while the request was still running.
    await waitFor(() => expect(logDebug).toHaveBeenCalledWith('Failed to fetch announcements:', expect.anything()));
    expect(shownIds()).toEqual([2, 3, 1]);
  });
});
