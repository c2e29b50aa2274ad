/*
 * Renders the notifications screen against mocked API answers and checks what is drawn, which
 * requests go out and where a tap leads. Only the API client, the debug log and expo-router are
 * replaced, so the hook, the query code and the list logic run for real. Order matters in each
 * test: the GET answer is set up before the render or the refocus that asks for it, and the PATCH
 * answer before the press. The last group renders the tab badge beside the screen under one query
 * client, to show that both follow the same cached answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { api } from '@/api/client';
import { logDebug } from '@/lib/debugLog';
import { apiCalls, apiFailure, deferGet, mockGet, mockGetError, mockPatch, mockPatchError } from '@/test/mockApi';
import { refocus, router } from '@/test/router';
import NotificationIcon from '@/components/NotificationIcon';
import NotificationsScreen from './NotificationsScreen';
import type { NotificationRecord } from '@/api/notifications';
import { FreshQueryClient } from '@/test/queryClient';

// Jest hoists these mock calls above the imports, so the screen already receives the mocked
// modules when it is loaded.
jest.mock('@/api/client');
jest.mock('@/lib/debugLog');
// The factory is hoisted too and may not use imported names, so it requires the router helper
// itself. That is the module `router` and `refocus` come from, so the tests see the pushes the
// screen makes.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

/**
 * Taken once when the file loads; the cards read 'Just now' because the tests run right after it.
 */
const now = new Date().toISOString();

/**
 * Has no related_id and still opens a screen, because the type 'announcement' alone decides its
 * target.
 */
const ANNOUNCEMENT: NotificationRecord = {
  id: 1,
  title: 'New announcement: Dengue drive',
  message: 'Join the clean-up this Sunday.',
  is_read: false,
  created_at: now,
  related_type: 'announcement',
  related_id: null,
};
/**
 * Unread with a numeric id of 42; the route receives it as the string '42', and 'health_request'
 * becomes the kind 'assistance'.
 */
const REQUEST_UPDATE: NotificationRecord = {
  id: 2,
  title: 'More information needed',
  message: 'Please send a clearer photo of your ID.',
  is_read: false,
  created_at: now,
  related_type: 'health_request',
  related_id: 42,
};
/**
 * Already read and related to nothing, so a tap on it neither sends a mark nor navigates.
 */
const WELCOME: NotificationRecord = {
  id: 3,
  title: 'Welcome to the portal',
  message: 'Your account is ready.',
  is_read: true,
  created_at: now,
  related_type: null,
  related_id: null,
};

/**
 * Two of the three are unread, which is where the expected '2 unread' comes from.
 */
const LIST = [ANNOUNCEMENT, REQUEST_UPDATE, WELCOME];

/**
 * The unread_count of 99 disagrees with the records on purpose: a header that took the server's
 * number instead of counting the list would show 99 and fail.
 */
async function openScreen(list: unknown[] = LIST) {
  mockGet('/notifications', { data: list, unread_count: 99 });
  await render(<NotificationsScreen />, { wrapper: FreshQueryClient });
  // The list is drawn only after loading ends, so finding it means the spinner is gone and the
  // cards can be queried at once.
  await screen.findByTestId('notifications-list');
}

const summary = () => screen.getByTestId('notifications-summary');
/**
 * Uses queryBy, which gives null for a missing dot instead of throwing, so a test can assert that
 * a card is read.
 */
const dotOf = (id: number) => screen.queryByTestId(`notification-unread-dot-${id}`);
/**
 * Hands back the result of fireEvent, so a test can await the press or deliberately leave it
 * running.
 */
const press = (id: number) => fireEvent.press(screen.getByTestId(`notification-card-${id}`));

describe('NotificationsScreen', () => {
  it('shows a spinner until the first load, then the cards in the order sent, unread counted on the phone', async () => {
    // Holds the answer open, which gives the test time to see the spinner before any data exists.
    const pending = deferGet('/notifications');
    await render(<NotificationsScreen />, { wrapper: FreshQueryClient });
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.queryByText('Notifications')).toBeNull();

    await act(async () => pending.resolve({ data: LIST, unread_count: 99 }));

    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(summary()).toHaveTextContent('2 unread');
    expect(screen.getByRole('link', { name: 'Mark all read' })).toBeTruthy();
    const ids = screen.getAllByTestId(/^notification-card-/).map((card) => card.props.testID);
    expect(ids).toEqual(['notification-card-1', 'notification-card-2', 'notification-card-3']);
    // Dots for ids 1 and 2 and none for 3, matching is_read false, false, true.
    expect([dotOf(1), dotOf(2), dotOf(3)].map(Boolean)).toEqual([true, true, false]);
    expect(screen.getAllByText('Just now')).toHaveLength(3);
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
  });

  it('marks an unread notification read once the server confirms, then opens what it concerns', async () => {
    await openScreen();
    // Set up after the screen has opened and before the press, since the tap sends the PATCH
    // straight away.
    mockPatch('/notifications/2/read', { message: 'ok' });

    await press(2);

    expect(apiCalls('PATCH', '/notifications/2/read')).toHaveLength(1);
    // No second GET answer is set up here; the dot goes because the confirmed mark changes the
    // list already held.
    expect(dotOf(2)).toBeNull();
    expect(summary()).toHaveTextContent('1 unread');
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(resident)/request-detail',
      params: { id: '42', kind: 'assistance' },
    });
  });

  it('waits for the mark before it opens anything, and changes nothing on the card meanwhile', async () => {
    await openScreen();
    // Assigned only when the mocked patch runs and its promise is created, so it must not be
    // called before the waitFor below has seen that call.
    let finish!: () => void;
    jest.mocked(api.patch).mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ status: 200, data: {} }))),
    );

    // Not awaited: the tap's handler stays pending until `finish` is called, and the checks in
    // between need it unfinished.
    void press(1);
    await waitFor(() => expect(api.patch).toHaveBeenCalledWith('/notifications/1/read'));
    // The push comes after the awaited mark in the handler, so while the PATCH is open there is
    // neither navigation nor a change to the dot.
    expect(router.push).not.toHaveBeenCalled();
    expect(dotOf(1)).toBeTruthy();

    // Resolving inside act lets the cache update and the push that follow be applied before the
    // assertions.
    await act(async () => finish());
    expect(router.push).toHaveBeenCalledWith('/(resident)/announcements');
    expect(dotOf(1)).toBeNull();
  });

  it('keeps the card unread when the mark fails, logs it, and still opens the target', async () => {
    await openScreen();
    // The handler catches the rejected mark and only logs it, so the code after the catch still
    // navigates.
    mockPatchError('/notifications/2/read', { status: 500, data: { message: 'down' } });

    await press(2);

    expect(dotOf(2)).toBeTruthy();
    expect(summary()).toHaveTextContent('2 unread');
    expect(logDebug).toHaveBeenCalledWith('Failed to mark as read:', expect.anything());
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(resident)/request-detail',
      params: { id: '42', kind: 'assistance' },
    });
  });

  it('sends nothing for a read notification, and opens nothing when it concerns nothing', async () => {
    await openScreen();
    // Both conditions in the handler are false here: the record is read, so no PATCH goes out, and
    // its target is null, so nothing is pushed.
    await press(3);
    expect(apiCalls('PATCH')).toHaveLength(0);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('marks an unread notification without a target read and stays put', async () => {
    // Without an id a 'health_request' has no target. It is the only record, so marking it takes
    // the count from 1 to 0 and the header to 'All caught up'.
    await openScreen([{ ...REQUEST_UPDATE, related_id: null }]);
    mockPatch('/notifications/2/read');
    await press(2);
    expect(dotOf(2)).toBeNull();
    expect(summary()).toHaveTextContent('All caught up');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a card that opens nothing shows its whole message on a tap, still marked read, and folds it back on the next', async () => {
    // An is_read of 0 must count as unread, just like false. The spread keeps the null
    // related_type, so this card folds instead of opening a screen.
    const NOTICE = { ...WELCOME, id: 5, is_read: 0, message: 'The health centre is closed on Friday. '.repeat(6).trim() };
    await openScreen([NOTICE, ANNOUNCEMENT]);
    // Both are functions so that each check queries again and reads the props of the latest
    // render, not those from before a tap.
    const message = () => screen.getByTestId('notification-message-5');
    const card = () => screen.getByTestId('notification-card-5');
    expect(message().props.numberOfLines).toBe(2);
    expect(card().props.accessibilityState).toMatchObject({ expanded: false });

    mockPatch('/notifications/5/read');
    await press(5);
    // An undefined numberOfLines removes the limit, so the whole message is shown.
    expect(message().props.numberOfLines).toBeUndefined();
    expect(message()).toHaveTextContent(NOTICE.message);
    expect(card().props.accessibilityState).toMatchObject({ expanded: true });
    expect(dotOf(5)).toBeNull();
    expect(apiCalls('PATCH', '/notifications/5/read')).toHaveLength(1);

    await press(5);
    expect(message().props.numberOfLines).toBe(2);
    // The first tap left the record read, so the second only folds the message and the PATCH count
    // stays at 1.
    expect(apiCalls('PATCH')).toHaveLength(1);

    // One that opens a screen keeps doing so, folded.
    mockPatch('/notifications/1/read');
    await press(1);
    expect(router.push).toHaveBeenCalledWith('/(resident)/announcements');
    expect(screen.getByTestId('notification-message-1').props.numberOfLines).toBe(2);
    // Undefined rather than false: a card that navigates must not be announced as something that
    // can expand.
    expect(screen.getByTestId('notification-card-1').props.accessibilityState?.expanded).toBeUndefined();
  });

  it('"Mark all read" makes every card plain and the header "All caught up"', async () => {
    await openScreen();
    mockPatch('/notifications/read-all', { message: 'ok', updated: 2 });

    await fireEvent.press(screen.getByTestId('notifications-mark-all'));

    // The header is counted from the records, so this text appears only once every record in the
    // cache is read.
    await waitFor(() => expect(summary()).toHaveTextContent('All caught up'));
    // The link is drawn only while the unread count is above 0, so it disappears along with the
    // last dot.
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    expect([dotOf(1), dotOf(2), dotOf(3)].every((dot) => dot === null)).toBe(true);
    expect(apiCalls('PATCH', '/notifications/read-all')).toHaveLength(1);
  });

  it('changes nothing when "Mark all read" fails, and logs it', async () => {
    await openScreen();
    mockPatchError('/notifications/read-all', { status: 500 });

    await fireEvent.press(screen.getByTestId('notifications-mark-all'));

    // Waiting for the log line ensures the failure has been handled; checking the header earlier
    // would pass even if the rejection later changed it.
    await waitFor(() => expect(logDebug).toHaveBeenCalledWith('Failed to mark all as read:', expect.anything()));
    expect(summary()).toHaveTextContent('2 unread');
    expect(dotOf(1)).toBeTruthy();
  });

  it('shows "All caught up" and the empty text for an empty list', async () => {
    await openScreen([]);
    // An empty list that did load counts 0 unread, so the header may say so; after a failed first
    // load it may not.
    expect(summary()).toHaveTextContent('All caught up');
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    expect(within(screen.getByTestId('notifications-empty')).getByText('You have no notifications yet.')).toBeTruthy();
  });

  it('logs a failed first load, and neither says "All caught up" nor that there are none', async () => {
    // Kept in a variable so the test can check that this very error reaches the log, not just some
    // error.
    const failure = apiFailure({ status: 500, data: { message: 'down' } });
    mockGetError('/notifications', failure);
    await render(<NotificationsScreen />, { wrapper: FreshQueryClient });

    expect(await screen.findByText("Couldn't load. Check your connection and try again.")).toBeTruthy();
    expect(screen.queryByText('You have no notifications yet.')).toBeNull();
    // The summary is left out altogether when the first load fails, because with no data a count
    // of 0 would read as 'All caught up'.
    expect(screen.queryByTestId('notifications-summary')).toBeNull();
    expect(logDebug).toHaveBeenCalledWith('Failed to fetch notifications:', failure);
  });

  it('reloads on focus and on pull-to-refresh, replacing the list, and keeps it when a reload fails', async () => {
    await openScreen();

    // Set up before the refocus, because gaining focus is what sends the second GET.
    mockGet('/notifications', { data: [WELCOME], unread_count: 0 });
    await act(async () => refocus());
    await waitFor(() => expect(screen.queryByTestId('notification-card-1')).toBeNull());
    expect(summary()).toHaveTextContent('All caught up');

    mockGet('/notifications', { data: [REQUEST_UPDATE, WELCOME], unread_count: 1 });
    // The test calls the refresh control's handler directly, taking the place of the pull gesture.
    await act(async () => {
      screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(summary()).toHaveTextContent('1 unread'));

    mockGetError('/notifications', { status: 503 });
    await act(async () => refocus());
    await waitFor(() => expect(logDebug).toHaveBeenCalledWith('Failed to fetch notifications:', expect.anything()));
    // Card 2 came with the pull-to-refresh answer, so finding it after the 503 shows that the last
    // good list survived.
    expect(screen.getByTestId('notification-card-2')).toBeTruthy();
    // One GET each for the opening, the first refocus, the pull and the failed refocus.
    expect(apiCalls('GET', '/notifications')).toHaveLength(4);
  });

  it('keeps what it shows when the answer holds no list', async () => {
    await openScreen();
    // An answer without `data` has to count as a failed load. If it were stored as it is, the hook
    // would fall back to an empty list and the three cards would vanish.
    mockGet('/notifications', { unread_count: 3 });
    await act(async () => refocus());
    await waitFor(() => expect(logDebug).toHaveBeenCalledWith('Failed to fetch notifications:', expect.anything()));
    expect(screen.getAllByTestId(/^notification-card-/)).toHaveLength(3);
  });

  describe('beside the tab badge, which reads the same answer', () => {
    // Here the server's count agrees with the two unread records, so the badge and the header both
    // start from 2.
    async function openWithBadge() {
      mockGet('/notifications', { data: LIST, unread_count: 2 });
      await render(
        <>
          <NotificationIcon color="#0D9488" size={24} />
          <NotificationsScreen />
        </>,
        { wrapper: FreshQueryClient },
      );
      await screen.findByTestId('notifications-list');
      expect(badge()).toBe('2');
    }
    // Gives undefined when the badge text is not drawn, which is how the tests below recognise a
    // badge that is gone.
    const badge = () => screen.queryByTestId('notification-badge-text')?.props.children;

    // The badge goes from 2 to 1 with the single mark, then disappears when the rest are marked.
    it('"Mark all read" takes the badge away at once, and one mark lowers it by one', async () => {
      await openWithBadge();
      mockPatch('/notifications/1/read');
      await press(1);
      expect(badge()).toBe('1');

      mockPatch('/notifications/read-all', { message: 'ok', updated: 1 });
      await fireEvent.press(screen.getByTestId('notifications-mark-all'));
      expect(badge()).toBeUndefined();
      expect(summary()).toHaveTextContent('All caught up');
      // Nothing was loaded again for it: the badge follows the marks themselves.
      expect(apiCalls('GET', '/notifications')).toHaveLength(1);
    });

    it('a load still out when the marks land cannot bring the old count back', async () => {
      await openWithBadge();
      // The order is the point: the reload starts while both records are unread, the marks are
      // confirmed, and only then does the old answer arrive, still carrying a count of 2. Stored
      // as it came, it would bring back the badge and the dots.
      const late = deferGet('/notifications');
      await act(async () => refocus());
      mockPatch('/notifications/read-all', { message: 'ok', updated: 2 });
      await fireEvent.press(screen.getByTestId('notifications-mark-all'));
      await act(async () => late.resolve({ data: LIST, unread_count: 2 }));
      expect(badge()).toBeUndefined();
      expect(summary()).toHaveTextContent('All caught up');
    });

    it('a failed mark leaves the badge as it was', async () => {
      await openWithBadge();
      // With the PATCH rejected, the badge must still show the 2 it had before the press.
      mockPatchError('/notifications/read-all', { status: 500 });
      await fireEvent.press(screen.getByTestId('notifications-mark-all'));
      expect(badge()).toBe('2');
    });
  });
});
