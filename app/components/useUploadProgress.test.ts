/*
 * Drives the upload progress hook through its own callbacks and reads the view it returns. Fake
 * timers stand in for the clock as well as for setTimeout, so the pause between figures passes
 * only when a test advances it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useUploadProgress } from './useUploadProgress';

describe('useUploadProgress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Calls `start()` first, as a real send does, which lets the first reported figure show without
  // a pause.
  async function started() {
    const hook = await renderHook(() => useUploadProgress());
    await act(async () => hook.result.current.start());
    const report = (sent: number, total: number) => act(async () => hook.result.current.onUploadProgress(sent, total));
    return { result: hook.result, report };
  }

  it('shows whole percents, never going backwards, and waits once every byte is out', async () => {
    const { result, report } = await started();
    expect(result.current).toMatchObject({ percent: 0, waiting: false });
    // 199 of 1000 is 19.9 percent, rounded down to 19.
    await report(199, 1000);
    expect(result.current.percent).toBe(19);
    await act(async () => jest.advanceTimersByTime(300));
    // Would be 15 percent; the higher 19 already reached wins.
    await report(150, 1000);
    await act(async () => jest.advanceTimersByTime(300));
    expect(result.current.percent).toBe(19);
    // A total of 0 gives no percentage, so the report is ignored.
    await report(5, 0);
    expect(result.current.percent).toBe(19);
    await report(1000, 1000);
    expect(result.current).toMatchObject({ percent: 100, waiting: true });
  });

  it('shows at most one figure each quarter second, the latest one', async () => {
    const { result, report } = await started();
    // 10 shows at once, 20 starts the timer, and 30 only replaces the figure that the timer will
    // show.
    await report(100, 1000);
    await report(200, 1000);
    await report(300, 1000);
    expect(result.current.percent).toBe(10);
    await act(async () => jest.advanceTimersByTime(250));
    expect(result.current.percent).toBe(30);
  });

  it('starts again from nothing for the next send', async () => {
    const { result, report } = await started();
    await report(1000, 1000);
    await act(async () => result.current.start());
    expect(result.current).toMatchObject({ percent: 0, waiting: false });
  });
});
