/** Counts work in progress per key (a client address) and refuses more than `max` at once. */
export interface Gate {
  /** A release function, or null when the key already has `max` running. */
  enter(key: string): (() => void) | null;
}

export function createGate(max: number): Gate {
  const counts = new Map<string, number>();
  return {
    enter(key) {
      const count = counts.get(key) ?? 0;
      if (count >= max) return null;
      counts.set(key, count + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (counts.get(key) ?? 1) - 1;
        if (left > 0) counts.set(key, left);
        else counts.delete(key);
      };
    },
  };
}

/** Runs a task when its turn comes; `sender` names whose turn it waits for. */
export type FairQueue = <T>(sender: string, task: () => Promise<T>) => Promise<T>;

/**
 * Runs at most `max` tasks at once. The rest wait by sender, and a free place goes to the senders in turn
 * (round-robin), each sender's own tasks in the order they came: a burst from one sender delays another's
 * task by at most one task per sender waiting, however long the burst is.
 */
export function createFairQueue(max: number): FairQueue {
  let active = 0;
  const waiting = new Map<string, Array<() => void>>();
  // Senders with a task waiting, in the order their turns come; a sender served goes to the back.
  const turns: string[] = [];
  const next = () => {
    const sender = turns.shift();
    if (sender === undefined) return;
    const tasks = waiting.get(sender)!;
    const start = tasks.shift()!;
    if (tasks.length > 0) turns.push(sender);
    else waiting.delete(sender);
    start();
  };
  return async (sender, task) => {
    if (active >= max) {
      await new Promise<void>((resolve) => {
        const tasks = waiting.get(sender);
        if (tasks) tasks.push(resolve);
        else {
          waiting.set(sender, [resolve]);
          turns.push(sender);
        }
      });
    } else {
      active += 1;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next task, so one arriving meanwhile cannot jump the line.
      if (turns.length > 0) next();
      else active -= 1;
    }
  };
}
