import { createHash } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';

// A phone that timed out on a slow upload sends the same application again with the same key; the server
// then answers what it answered the first time instead of making a second request.

export const KEY_LIFETIME_MS = 24 * 3_600_000;
/** A first attempt still "running" after this long died with its process; a retry may take its place. */
export const ABANDONED_AFTER_MS = 5 * 60_000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export interface OnceKey {
  userId: number;
  key: string;
  /** What the request asked for; the same key with another fingerprint is refused. */
  fingerprint: string;
}

/** An answer as it is kept; `Status` is the success status the action answers (a kept one is always that). */
export interface KeptAnswer<T, Status extends number = number> {
  status: Status;
  body: T;
}

export interface OnceAnswer<T, Status extends number = number> extends KeptAnswer<T, Status> {
  /** The kept answer of an earlier request with the same key: nothing was done this time. */
  replayed: boolean;
}

export function isValidKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/** A digest of what a request asked for: its action, its fields in any order and its files' bytes. */
export function fingerprintOf(action: string, fields: Record<string, string>, fileDigests: readonly string[]): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  return createHash('sha256').update(JSON.stringify([action, sorted, fileDigests])).digest('hex');
}

/** Whether the resident has an answer kept under this key (and so a repeat may be answered from it). */
export async function hasKeptAnswer(db: DB, clock: Clock, userId: number, key: string): Promise<boolean> {
  const kept = await db
    .selectFrom('idempotency_keys')
    .select('id')
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .where('state', '=', 'done')
    .where('created_at', '>=', new Date(clock.now().getTime() - KEY_LIFETIME_MS).toISOString())
    .executeTakeFirst();
  return !!kept;
}

async function claim(db: DB, once: OnceKey, clock: Clock): Promise<{ id: number } | KeptAnswer<unknown>> {
  const now = clock.now();
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', once.userId)
    .where('created_at', '<', new Date(now.getTime() - KEY_LIFETIME_MS).toISOString())
    .execute();
  const claimed = await db
    .insertInto('idempotency_keys')
    .values({ user_id: once.userId, idem_key: once.key, fingerprint: once.fingerprint, state: 'running', created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'idem_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (claimed) return claimed;

  const kept = await db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', once.userId)
    .where('idem_key', '=', once.key)
    .executeTakeFirst();
  // Gone between the two statements (its first attempt failed and let go): try once more from the start.
  if (!kept) return claim(db, once, clock);
  if (kept.fingerprint !== once.fingerprint) {
    throw new HttpError(422, text('idempotency.keyReused'));
  }
  if (kept.state === 'done') return { status: kept.response_status ?? 200, body: JSON.parse(kept.response_body ?? 'null') };
  if (now.getTime() - Date.parse(kept.created_at) >= ABANDONED_AFTER_MS) {
    const taken = await db
      .updateTable('idempotency_keys')
      .set({ created_at: now.toISOString() })
      .where('id', '=', kept.id)
      .where('state', '=', 'running')
      .where('created_at', '=', kept.created_at)
      .returning('id')
      .executeTakeFirst();
    if (taken) return taken;
  }
  throw new HttpError(409, text('idempotency.running'));
}

/** Keeps the answer under the claimed key, inside the transaction that made what it answers. */
export type KeepAnswer = (trx: DB, answer: KeptAnswer<unknown>) => Promise<void>;

/**
 * Runs `work` at most once per key: a repeat within 24 hours answers the kept answer, the same key with a
 * different request answers 422, and a repeat while the first still runs answers 409. `work` must call
 * `keep` in its own transaction, so a request exists exactly when its answer does. A failed attempt keeps
 * nothing, and a corrected retry may use the same key. Without a key, `work` simply runs.
 */
export async function runOnce<T, Status extends number>(
  db: DB,
  clock: Clock,
  once: OnceKey | null,
  work: (keep: KeepAnswer) => Promise<KeptAnswer<T, Status>>,
): Promise<OnceAnswer<T, Status>> {
  if (!once) return { ...(await work(async () => undefined)), replayed: false };
  const claimed = await claim(db, once, clock);
  if (!('id' in claimed)) return { ...(claimed as KeptAnswer<T, Status>), replayed: true };
  try {
    const answer = await work(async (trx, kept) => {
      await trx
        .updateTable('idempotency_keys')
        .set({ state: 'done', response_status: kept.status, response_body: JSON.stringify(kept.body) })
        .where('id', '=', claimed.id)
        .execute();
    });
    return { ...answer, replayed: false };
  } catch (err) {
    await db.deleteFrom('idempotency_keys').where('id', '=', claimed.id).execute();
    throw err;
  }
}
