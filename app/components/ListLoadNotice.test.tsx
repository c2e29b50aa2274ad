/*
 * Runs the same two failure stories against five list screens, each rendered whole over a mocked
 * API. A table entry supplies the screen, a way to make its loads succeed or fail, the testID of
 * its one card and its empty text; the tests then check what the user sees. Mocks are replaced
 * between steps, and a press on "Try again" or a return of focus makes the screen load again under
 * the new ones.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { messages } from '@/test/messageBox';
import { mockGet, mockGetError } from '@/test/mockApi';
import { refocus } from '@/test/router';
import AnnouncementsScreen from '@/screens/announcements/AnnouncementsScreen';
import HealthRecordsScreen from '@/screens/healthRecords/HealthRecordsScreen';
import NotificationsScreen from '@/screens/notifications/NotificationsScreen';
import OfficialsScreen from '@/screens/officials/OfficialsScreen';
import RequestsScreen from '@/screens/requests/RequestsScreen';
import { FreshQueryClient } from '@/test/queryClient';
import { aHealthRecord, aHealthRequest, anAnnouncement, anOfficial, aNotification } from '@/test/records';

jest.mock('@/api/client');
jest.mock('@/lib/debugLog');
jest.mock('@/platform/messageBox');
// Jest hoists jest.mock calls above the imports, so the factory fetches its module with
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

const COULD_NOT_LOAD = "Couldn't load. Check your connection and try again.";
const at = '2026-03-05T04:00:00Z';

type ListScreen = {
  name: string;
  Screen: ComponentType;
  /** Answers every load of the screen with one entry, or with none. */
  answer: (entries: 'one' | 'none') => void;
  /**
   * Called after answer, so it has to override the success set up for the same path.
   */
  fail: () => void;
  card: string;
  empty: string;
};

/**
 * The failures carry no status, 500 or 503, and the same notice is expected for each.
 */
const SCREENS: ListScreen[] = [
  {
    name: 'Requests',
    Screen: RequestsScreen,
    answer: (entries) => {
      const one = aHealthRequest({ id: 7, type: 'medical_assistance', status: 'pending', reference_no: 'AR-2026-000007', created_at: at });
      mockGet('/health-requests', { data: entries === 'one' ? [one] : [] });
      mockGet('/disease-reports', { data: [] });
    },
    // One of the two loads failing is the whole list failing.
    fail: () => mockGetError('/disease-reports'),
    card: 'request-card-assistance-7',
    empty: "You haven't submitted any requests yet.",
  },
  {
    name: 'Notifications',
    Screen: NotificationsScreen,
    answer: (entries) => {
      const one = aNotification({ id: 4, title: 'Welcome', message: 'Your account is ready.', is_read: true, created_at: at, related_type: null, related_id: null });
      mockGet('/notifications', { data: entries === 'one' ? [one] : [], unread_count: 0 });
    },
    fail: () => mockGetError('/notifications'),
    card: 'notification-card-4',
    empty: 'You have no notifications yet.',
  },
  {
    name: 'Officials',
    Screen: OfficialsScreen,
    answer: (entries) => mockGet('/barangay-officials', { data: entries === 'one' ? [anOfficial({ id: 2, name: 'Ana Cruz', position: 'Kagawad' })] : [] }),
    fail: () => mockGetError('/barangay-officials', { status: 500 }),
    card: 'official-card-2',
    empty: 'Officials directory is being updated. Check back soon!',
  },
  {
    name: 'Announcements',
    Screen: AnnouncementsScreen,
    answer: (entries) =>
      mockGet('/announcements', {
        data: entries === 'one' ? [anAnnouncement({ id: 5, category: 'health', title: 'Clean-up', content: 'Sunday', event_date: null, created_at: at })] : [],
      }),
    fail: () => mockGetError('/announcements', { status: 503 }),
    card: 'announcement-card-5',
    empty: 'No announcements yet.',
  },
  {
    name: 'Health records',
    Screen: HealthRecordsScreen,
    answer: (entries) =>
      mockGet('/health-records', { data: entries === 'one' ? [aHealthRecord({ id: 8, type: 'checkup', title: 'Check-up', created_at: at })] : [] }),
    fail: () => mockGetError('/health-records'),
    card: 'health-record-8',
    empty: 'No health records yet. Your barangay health worker will add records during checkups and vaccinations.',
  },
];

describe.each(SCREENS)('$name: a failed load', ({ Screen, answer, fail, card, empty }) => {
  it('before any success: the quiet line and "Try again" in place of the empty text, then the list once a try succeeds', async () => {
    // For Requests this leaves /health-requests answering with a card while /disease-reports
    // fails, so showing a half-loaded list in place of the notice would fail here.
    answer('one');
    fail();
    await render(<Screen />, { wrapper: FreshQueryClient });
    expect(await screen.findByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    // The two notices exclude each other: the refresh line needs an earlier list to stand above.
    expect(screen.queryByText("Couldn't refresh")).toBeNull();

    // Failing again changes nothing.
    await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();

    // Replaces the failing mock; for Requests it sets both paths again.
    answer('one');
    await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId(card)).toBeTruthy());
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
    expect(screen.queryByRole('link', { name: 'Try again' })).toBeNull();
    // A failed load is told in the page alone, with no message box.
    expect(messages()).toEqual([]);
  });

  it('after a success: the list kept under "Couldn\'t refresh" until a load succeeds', async () => {
    answer('one');
    await render(<Screen />, { wrapper: FreshQueryClient });
    await screen.findByTestId(card);

    fail();
    // Coming back to the screen triggers the reload; act lets React apply the resulting updates.
    await act(async () => refocus());
    await waitFor(() => expect(screen.getByText("Couldn't refresh")).toBeTruthy());
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();

    // An empty answer this time, so the empty text at the end proves that the kept list was
    // replaced by the new one, not merely freed of its warning.
    answer('none');
    await act(async () => refocus());
    await waitFor(() => expect(screen.queryByText("Couldn't refresh")).toBeNull());
    expect(screen.getByText(empty)).toBeTruthy();
    expect(messages()).toEqual([]);
  });
});
