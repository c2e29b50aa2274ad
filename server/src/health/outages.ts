import { isDatabaseUnavailable } from '../db/failures.ts';
import type { Logger } from '../deps.ts';
import { StoreUnavailable } from '../uploads/fileStore.ts';
import type { Dependency } from './readiness.ts';

/** The part a failure says is away (the request is worth trying again soon), or null for a fault of ours. */
export function unavailablePart(err: unknown): Dependency | null {
  if (err instanceof StoreUnavailable) return 'files';
  if (isDatabaseUnavailable(err)) return 'database';
  return null;
}

export interface Outages {
  /** A request (or an idle connection) found `part` away: the first one of an outage is logged, the rest are not. */
  failed(part: Dependency, err: unknown): void;
  stop(): void;
}

/** How often a part that is away is asked again, to log once when it is back. */
const ASK_AGAIN_MS = 1000;

/**
 * The log of a part's outages: one line when it goes (with the first failure's reason), one when it answers again
 * (with how long it was away), however many requests failed between the two.
 */
export function watchOutages(log: Logger, answers: (part: Dependency) => Promise<boolean>, askEveryMs = ASK_AGAIN_MS): Outages {
  const away = new Map<Dependency, { since: number; timer: NodeJS.Timeout }>();
  return {
    failed(part, err) {
      if (away.has(part)) return;
      const reason = err instanceof Error ? err.message || err.name : String(err);
      log.error({ part, reason }, `the ${part} is not answering; requests that need it answer 503 until it is back`);
      let asking = false;
      const timer = setInterval(() => {
        if (asking) return;
        asking = true;
        answers(part)
          .then((back) => {
            const outage = away.get(part);
            if (!back || !outage) return;
            clearInterval(outage.timer);
            away.delete(part);
            const seconds = ((Date.now() - outage.since) / 1000).toFixed(1);
            log.info({ part, away_s: Number(seconds) }, `the ${part} answers again after ${seconds} s`);
          }, () => undefined)
          .finally(() => (asking = false));
      }, askEveryMs);
      timer.unref();
      away.set(part, { since: Date.now(), timer });
    },
    stop() {
      for (const { timer } of away.values()) clearInterval(timer);
      away.clear();
    },
  };
}
