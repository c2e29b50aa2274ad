import { systemClock, type Clock } from '../clock.ts';

export interface LimitResult {
  allowed: boolean;
  /** Time until the current window ends; 0 when allowed. */
  retryAfterMs: number;
}

export interface Limiter {
  /** Counts one event for `key`; not allowed once the window already holds `max` events. */
  hit(key: string): LimitResult;
  /** Whether `key` is over its limit, without counting anything. */
  blocked(key: string): LimitResult;
  reset(key: string): void;
}

export interface LimiterOptions {
  max: number;
  windowMs: number;
  clock?: Clock;
}

/** Fixed-window counter kept in memory: good for one server process, which is how the portal runs. */
export function createLimiter({ max, windowMs, clock = systemClock }: LimiterOptions): Limiter {
  const windows = new Map<string, { start: number; count: number }>();
  let lastSweep = 0;

  function current(key: string, now: number) {
    // Drop finished windows now and then so that many one-off keys (addresses) cannot grow the map forever.
    if (now - lastSweep > windowMs) {
      for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k);
      lastSweep = now;
    }
    const w = windows.get(key);
    if (!w || now - w.start >= windowMs) return undefined;
    return w;
  }

  return {
    hit(key) {
      const now = clock.now().getTime();
      const w = current(key, now);
      if (!w) {
        windows.set(key, { start: now, count: 1 });
        return { allowed: true, retryAfterMs: 0 };
      }
      if (w.count >= max) return { allowed: false, retryAfterMs: w.start + windowMs - now };
      w.count += 1;
      return { allowed: true, retryAfterMs: 0 };
    },
    blocked(key) {
      const now = clock.now().getTime();
      const w = current(key, now);
      if (w && w.count >= max) return { allowed: false, retryAfterMs: w.start + windowMs - now };
      return { allowed: true, retryAfterMs: 0 };
    },
    reset(key) {
      windows.delete(key);
    },
  };
}
