/*
 * Checks the unread badge on the notification icon: which text it shows for each answer of the
 * API, and when the count is asked for. The timing tests run on fake timers and count GET calls,
 * since the badge alone cannot tell a skipped load from an unchanged count.
 */
import { act, render, screen } from '@testing-library/react-native';
import NotificationIcon from './NotificationIcon';
import { apiCalls, mockGet, mockGetError } from '@/test/mockApi';
import { refocus } from '@/test/router';
import { FreshQueryClient } from '@/test/queryClient';

jest.mock('@/api/client');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

// The unread count is asked for every 20 s while the resident area lives.
const UNREAD_POLL_MS = 20000;

/**
 * Lets the mocked answer's promise settle and React apply it before a check. It waits on no timer,
 * so it also works with fake timers.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Gives undefined when no badge is drawn, which is what the table expects for zero, missing and
 * null counts.
 */
function badge() {
  return screen.queryByTestId('notification-badge-text')?.props.children;
}

describe('NotificationIcon', () => {
  it.each([
    [{ data: [], unread_count: 0 }, undefined],
    [{ data: [] }, undefined],
    [{ data: [], unread_count: null }, undefined],
    [{ data: [], unread_count: 1 }, '1'],
    [{ data: [], unread_count: 9 }, '9'],
    [{ data: [], unread_count: 10 }, '9+'],
    [{ data: [], unread_count: 250 }, '9+'],
  ])('answer %p shows badge %p', async (answer, text) => {
    mockGet('/notifications', answer);
    await render(<NotificationIcon color="#0D9488" size={24} />, { wrapper: FreshQueryClient });
    await flush();
    expect(badge()).toBe(text);
  });

  describe('over time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('loads on focus and every 20 s, keeps the badge on failure, stops when gone', async () => {
      // The answer below is a function that reads this on each call, so changing the variable
      // changes the next answer without another mock.
      let unread = 3;
      mockGet('/notifications', () => ({ data: [], unread_count: unread }));
      const { unmount } = await render(<NotificationIcon color="#0D9488" size={24} />, { wrapper: FreshQueryClient });
      await flush();
      expect(badge()).toBe('3');
      expect(apiCalls('GET', '/notifications')).toHaveLength(1);

      mockGetError('/notifications', { status: 500, data: { message: 'down' } });
      const log = jest.spyOn(console, 'log');
      const error = jest.spyOn(console, 'error');
      await act(async () => {
        jest.advanceTimersByTime(UNREAD_POLL_MS);
      });
      await flush();
      expect(apiCalls('GET', '/notifications')).toHaveLength(2);
      expect(badge()).toBe('3');
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();

      unread = 12;
      mockGet('/notifications', () => ({ data: [], unread_count: unread }));
      // One millisecond short of the tick there are still two calls; the next millisecond
      // completes the 20,000 and brings the third.
      await act(async () => {
        jest.advanceTimersByTime(UNREAD_POLL_MS - 1);
      });
      expect(apiCalls('GET', '/notifications')).toHaveLength(2);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await flush();
      expect(badge()).toBe('9+');

      unread = 0;
      // Focus loads at once, without waiting for the tick: the first load, two polls and this one
      // make four calls.
      await act(async () => refocus());
      await flush();
      expect(apiCalls('GET', '/notifications')).toHaveLength(4);
      expect(badge()).toBeUndefined();

      // Sixty seconds pass after unmounting and the count stays at four, so the polling ended with
      // the icon.
      await unmount();
      await act(async () => {
        jest.advanceTimersByTime(UNREAD_POLL_MS * 3);
      });
      expect(apiCalls('GET', '/notifications')).toHaveLength(4);
    });

    it('loads once per tick for both copies the tab bar draws', async () => {
      mockGet('/notifications', { data: [], unread_count: 2 });
      await render(
        <>
          <NotificationIcon color="#0D9488" size={24} />
          <NotificationIcon color="#94a3b8" size={24} />
        </>,
        { wrapper: FreshQueryClient },
      );
      await flush();
      expect(screen.getAllByTestId('notification-badge-text').map((t) => t.props.children)).toEqual(['2', '2']);
      await act(async () => {
        jest.advanceTimersByTime(UNREAD_POLL_MS);
      });
      // One shared load at the start and one at the tick; two icons polling separately would make
      // four.
      expect(apiCalls('GET', '/notifications')).toHaveLength(2);
    });
  });
});
