/*
 * Runs the submit hook with hand-made checks and sends, and reads the outcome from the busy flag,
 * the number of sends and the recorded message boxes. The cases cover the guard against a double
 * tap, a failed check that stops the send, and a failed send with and without a message box.
 */
import { act, renderHook } from '@testing-library/react-native';
import { apiFailure } from '@/test/mockApi';
import { lastMessage, messages } from '@/test/messageBox';
import { useSubmit } from './useSubmit';

// Jest hoists this above the imports, so the hook gets the mocked message box and the helpers can
// read what it was asked to show.
jest.mock('@/platform/messageBox');

describe('useSubmit', () => {
  it('sends once for two taps in the same frame, and again once the first send is over', async () => {
    const { result } = await renderHook(() => useSubmit());
    let finish!: () => void;
    // Each send stays pending until `finish` is called, which keeps the first one in flight during
    // the second tap.
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let first!: Promise<void>;
    await act(async () => {
      first = result.current.submit({ send });
      // Same act call, so no render lies between the taps: the busy state is not visible yet and
      // only the ref can stop this one.
      void result.current.submit({ send });
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      // `submit` runs up to the send call before it returns, so `finish` already belongs to the
      // new promise.
      const again = result.current.submit({ send });
      finish();
      await again;
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('shows the first failed check and sends nothing', async () => {
    const { result } = await renderHook(() => useSubmit());
    const send = jest.fn(async () => undefined);
    await act(() => result.current.submit({ check: () => ({ title: 'Missing', message: 'Fill it.' }), send }));
    expect(send).not.toHaveBeenCalled();
    expect(lastMessage()).toEqual({ title: 'Missing', message: 'Fill it.' });
  });

  // The second row has a plain string as its body, so no message is expected from it and the
  // form's own fallback shows.
  it.each([
    ['the server message', { status: 409, data: { message: 'Taken.' } }, { title: 'Failed', message: 'Taken.' }],
    ['the fallback', { status: 500, data: 'stack trace' }, { title: 'Failed', message: 'Fallback.' }],
  ])('shows %s for a failed send', async (_name, init, shown) => {
    const { result } = await renderHook(() => useSubmit());
    await act(() =>
      result.current.submit({
        send: async () => {
          throw apiFailure(init);
        },
        failed: (failure) => ({ title: 'Failed', message: failure.message ?? 'Fallback.' }),
      }),
    );
    expect(lastMessage()).toEqual(shown);
    expect(result.current.busy).toBe(false);
  });

  it('shows nothing when the form says so', async () => {
    const { result } = await renderHook(() => useSubmit());
    await act(() => result.current.submit({ send: () => Promise.reject(new Error('cancelled')), failed: () => null }));
    expect(messages()).toEqual([]);
  });
});
