import { hash } from 'node:crypto';
import { sql } from 'kysely';
import type { Clock } from '../clock.ts';
import { writeUnseenByCaches, type DB } from '../db/index.ts';
import { HttpError } from '../errors.ts';
import { text, type Text } from '../i18n/index.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface LimitRule {
  max: number;
  windowMs: number;
  /** The 429 text's catalogue key; the text names how long to wait as {{wait}} ("5 minutes"). */
  refusal: RefusalKey;
}

type RefusalKey = Extract<Text['key'], `limits.${string}`>;
const tryAgain: RefusalKey = 'limits.tryAgain';
const loginAgain: RefusalKey = 'limits.loginAgain';

/**
 * Every rate limit of the portal by name: fixed windows counted in the database. Figures that count per
 * client address are roomy because a registration day at the barangay hall puts many residents behind one
 * address (and behind a proxy without TRUST_PROXY, the whole barangay).
 */
export const LIMITS = {
  /** Every login try from one address, whoever it is for: stops a sweep across many residents. */
  loginsByAddress: { max: 50, windowMs: 15 * MINUTE, refusal: loginAgain },
  /** Wrong passwords for one account from one address: one place guessing at one resident. */
  loginFailuresByAccountAndAddress: { max: 5, windowMs: 15 * MINUTE, refusal: loginAgain },
  /**
   * Wrong passwords for one account from anywhere. Past this, only addresses that have not failed for the
   * account may try, so a guesser spread over many addresses gets one try per address while the owner,
   * from an address of their own, still signs in.
   */
  loginFailuresByAccount: { max: 20, windowMs: 15 * MINUTE, refusal: loginAgain },
  /** The staff console's sign-in, counted as the residents' is, on limits of its own. */
  staffSignInsByAddress: { max: 30, windowMs: 15 * MINUTE, refusal: loginAgain },
  staffSignInFailuresByAccountAndAddress: { max: 5, windowMs: 15 * MINUTE, refusal: loginAgain },
  staffSignInFailuresByAccount: { max: 20, windowMs: 15 * MINUTE, refusal: loginAgain },
  /** Set-up link pages and their finishing form: the link's token is 256 bits, this only stops hammering. */
  staffSetupsByAddress: { max: 30, windowMs: 15 * MINUTE, refusal: tryAgain },
  googleSignInsByAddress: {
    max: 30,
    windowMs: 15 * MINUTE,
    refusal: 'limits.signInAgain',
  },
  /**
   * Every answer that tells whether an e-mail address has an account (registration, a reset request, an
   * e-mail change) counts here, whether the form passed or not.
   */
  accountLookupsByAddress: { max: 40, windowMs: HOUR, refusal: tryAgain },
  /** "/forgot-password" also counts per address asked about. */
  resetRequestsByAddress: { max: 20, windowMs: 15 * MINUTE, refusal: tryAgain },
  resetRequestsByEmail: { max: 5, windowMs: 15 * MINUTE, refusal: tryAgain },
  /** Code checks (verification, reset, reset-password); wrong tries per account lock on their own. */
  codeChecksByAddress: { max: 60, windowMs: 15 * MINUTE, refusal: tryAgain },
  /** Code e-mails, whichever endpoint sends them. */
  codeMailsByAddress: { max: 60, windowMs: HOUR, refusal: tryAgain },
  /** Code e-mails per account and purpose, on top of the one-minute wait between two. */
  codeMailsByAccount: { max: 6, windowMs: HOUR, refusal: tryAgain },
  /** Whoever knows an account id must not be able to fill its owner's mailbox day after day. */
  codeMailsByAccountDaily: {
    max: 12,
    windowMs: DAY,
    refusal: 'limits.codesToday',
  },
  /** A new code lifts the five-try lock; this keeps guessing across codes from going on for ever. */
  wrongCodesByAccountDaily: {
    max: 20,
    windowMs: DAY,
    refusal: 'limits.wrongCodesToday',
  },
  /**
   * Applications and replies to the barangay from one resident: each stores up to five photos, so a session
   * in the wrong hands must not become a way to fill the server's disk.
   */
  requestUploadsByAccount: {
    max: 60,
    windowMs: HOUR,
    refusal: 'limits.requestUploads',
  },
  /**
   * New profile photos from one resident: each is a stored file, and a photo changed every few seconds made
   * every backup refuse before backups held the files they need.
   */
  profilePhotosByAccount: { max: 20, windowMs: HOUR, refusal: 'limits.profilePhotos' },
  /** A stolen session must not become a fast way to guess the current password. */
  passwordChangesByAccount: { max: 10, windowMs: 15 * MINUTE, refusal: tryAgain },
  /**
   * Health concern reports from one account: a family reporting an outbreak sends several in an hour, a
   * script filling staff's list sends hundreds.
   */
  diseaseReportsByAccount: {
    max: 20,
    windowMs: HOUR,
    refusal: 'limits.reports',
  },
} satisfies Record<string, LimitRule>;

export type LimitName = keyof typeof LIMITS;

export interface LimitResult {
  allowed: boolean;
  /** Events counted in the current window. */
  count: number;
  /** Time until the current window ends; 0 when nothing is counted. */
  retryAfterMs: number;
}

export interface RateLimits {
  /** Counts one event; not allowed once the window holds more than the limit's `max`. */
  hit(name: LimitName, key: string): Promise<LimitResult>;
  /** The current window, without counting anything. */
  peek(name: LimitName, key: string): Promise<LimitResult>;
  reset(name: LimitName, key: string): Promise<void>;
  /** Takes back one event counted by `hit` in the current window (a try counted before its check that passed). */
  undo(name: LimitName, key: string): Promise<void>;
  /** Counts one event and throws the limit's 429 once it is over. */
  enforce(name: LimitName, key: string): Promise<void>;
  /** Throws the limit's 429 when it is already reached, without counting anything. */
  enforceBlocked(name: LimitName, key: string): Promise<void>;
}

/** How long to wait, in the unit a person thinks in: seconds under a minute, hours past an hour and a half. */
export function waitText(ms: number): Text {
  const minutes = Math.ceil(ms / MINUTE);
  if (minutes > 90) return text('wait.hours', { count: Math.ceil(minutes / 60) });
  if (minutes > 1) return text('wait.minutes', { count: minutes });
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds >= 60 ? text('wait.minutes', { count: 1 }) : text('wait.seconds', { count: seconds });
}

export function limitRefusal(name: LimitName, result: LimitResult): HttpError {
  return new HttpError(429, text(LIMITS[name].refusal, { wait: waitText(result.retryAfterMs) }), {
    retry_after: Math.ceil(result.retryAfterMs / 1000),
  });
}

function keyHash(key: string): string {
  return hash('sha256', key, 'hex');
}

const PRUNE_INTERVAL_MS = 10 * MINUTE;

/**
 * The one registry of rate limits of an app. Nothing cached answers from these rows, so their writes leave
 * the poll's caches standing (on SQLite every other write empties them).
 */
export function createRateLimits(db: DB, clock: Clock): RateLimits {
  let lastPrune = 0;

  async function prune(nowMs: number): Promise<void> {
    if (nowMs - lastPrune < PRUNE_INTERVAL_MS) return;
    lastPrune = nowMs;
    const now = new Date(nowMs).toISOString();
    await writeUnseenByCaches(db, async () => {
      const result = await db.deleteFrom('rate_limits').where('resets_at', '<=', now).executeTakeFirst();
      return Number(result.numDeletedRows);
    });
  }

  function result(max: number, count: number, resetsAt: string, nowMs: number): LimitResult {
    const retryAfterMs = Math.max(0, Date.parse(resetsAt) - nowMs);
    return { allowed: count <= max, count, retryAfterMs };
  }

  const limits: RateLimits = {
    async hit(name, key) {
      const { max, windowMs } = LIMITS[name];
      const nowMs = clock.now().getTime();
      await prune(nowMs);
      const now = new Date(nowMs).toISOString();
      const resetsAt = new Date(nowMs + windowMs).toISOString();
      const over = sql<boolean>`${sql.ref('rate_limits.resets_at')} <= ${now}`;
      let row: { count: number; resets_at: string } | undefined;
      await writeUnseenByCaches(db, async () => {
        // One statement, so parallel requests cannot both read a count below the limit and both pass.
        row = await db
          .insertInto('rate_limits')
          .values({ name, key_hash: keyHash(key), count: 1, resets_at: resetsAt })
          .onConflict((oc) =>
            oc.columns(['name', 'key_hash']).doUpdateSet({
              count: sql<number>`case when ${over} then 1 else ${sql.ref('rate_limits.count')} + 1 end`,
              resets_at: sql<string>`case when ${over} then ${resetsAt} else ${sql.ref('rate_limits.resets_at')} end`,
            }),
          )
          .returning(['count', 'resets_at'])
          .executeTakeFirstOrThrow();
        return 1;
      });
      return result(max, Number(row!.count), row!.resets_at, nowMs);
    },

    async peek(name, key) {
      const { max } = LIMITS[name];
      const nowMs = clock.now().getTime();
      const row = await db
        .selectFrom('rate_limits')
        .select(['count', 'resets_at'])
        .where('name', '=', name)
        .where('key_hash', '=', keyHash(key))
        .executeTakeFirst();
      if (!row || Date.parse(row.resets_at) <= nowMs) return { allowed: true, count: 0, retryAfterMs: 0 };
      // Reached counts as blocked: the next event would be one too many.
      const current = result(max, Number(row.count), row.resets_at, nowMs);
      return { ...current, allowed: current.count < max };
    },

    async reset(name, key) {
      await writeUnseenByCaches(db, async () => {
        const deleted = await db
          .deleteFrom('rate_limits')
          .where('name', '=', name)
          .where('key_hash', '=', keyHash(key))
          .executeTakeFirst();
        return Number(deleted.numDeletedRows);
      });
    },

    async undo(name, key) {
      const now = clock.now().toISOString();
      await writeUnseenByCaches(db, async () => {
        const updated = await db
          .updateTable('rate_limits')
          .set((eb) => ({ count: eb('count', '-', 1) }))
          .where('name', '=', name)
          .where('key_hash', '=', keyHash(key))
          .where('count', '>', 0)
          .where('resets_at', '>', now)
          .executeTakeFirst();
        return Number(updated.numUpdatedRows);
      });
    },

    async enforce(name, key) {
      const outcome = await limits.hit(name, key);
      if (!outcome.allowed) throw limitRefusal(name, outcome);
    },

    async enforceBlocked(name, key) {
      const outcome = await limits.peek(name, key);
      if (!outcome.allowed) throw limitRefusal(name, outcome);
    },
  };
  return limits;
}
