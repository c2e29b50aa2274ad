import { randomBytes } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import { toPhilippineMobile } from '@vendaro/contract/rules';
import type { BarangayClock, Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { isPostgres } from '../db/portable.ts';
import type { SmsMessageRow, SmsMessagesTable } from '../db/schema.ts';
import type { Language } from '../i18n/index.ts';
import { barangayMonth } from './hours.ts';
import { segmentsOf } from './segments.ts';
import { aboutLine, smsBody, type SmsAbout } from './templates.ts';

export interface TextToQueue {
  userId: number;
  phone: string;
  language: Language;
  about: SmsAbout;
  /** Sent in quiet hours too: urgent announcements, and codes a resident is waiting for. */
  urgent: boolean;
  relatedType?: string | null;
  relatedId?: number | null;
}

/** A key of the message's own, 128 random bits: what a provider that drops repeats is given. */
function sendKey(): string {
  return randomBytes(16).toString('hex');
}

/** What a message's text costs and when it was made: worked out once for many messages with the same text. */
export interface Written {
  body: string;
  segments: number;
  encoding: 'GSM-7' | 'UCS-2';
  now: Date;
  month: string;
}

export function written(body: string, clock: BarangayClock): Written {
  const now = clock.now();
  return { body, ...segmentsOf(body), now, month: barangayMonth(clock, now) };
}

export function messageValues(input: TextToQueue, clock: BarangayClock, text: Written = written(smsBody(input.about, input.language), clock)): Insertable<SmsMessagesTable> {
  const at = text.now.toISOString();
  return {
    user_id: input.userId,
    phone: input.phone,
    reason: input.about.reason,
    about: aboutLine(input.about),
    related_type: input.relatedType ?? null,
    related_id: input.relatedId ?? null,
    language: input.language,
    body: text.body,
    segments: text.segments,
    encoding: text.encoding,
    urgent: input.urgent ? 1 : 0,
    status: 'waiting',
    next_try_at: at,
    send_key: sendKey(),
    created_at: at,
    month: text.month,
  };
}

// 500 rows of 18 values stay well below the bound-parameter limits of SQLite (32,766) and PostgreSQL (65,535).
const QUEUE_BATCH = 500;

export async function insertMessages(db: DB, rows: Insertable<SmsMessagesTable>[]): Promise<number> {
  for (let i = 0; i < rows.length; i += QUEUE_BATCH) {
    await db.insertInto('sms_messages').values(rows.slice(i, i + QUEUE_BATCH)).execute();
  }
  return rows.length;
}

/**
 * The number a resident's messages may go to now: their confirmed opt-in, and only while it is still the
 * number on their profile (a changed number stops the messages at once, before it is confirmed again).
 */
export async function confirmedNumber(db: DB, userId: number): Promise<{ phone: string; language: Language } | null> {
  const row = await db
    .selectFrom('sms_subscriptions')
    .innerJoin('users', 'users.id', 'sms_subscriptions.user_id')
    .select(['sms_subscriptions.phone as phone', 'sms_subscriptions.status as status', 'users.phone as profilePhone', 'users.language as language'])
    .where('sms_subscriptions.user_id', '=', userId)
    .executeTakeFirst();
  if (!row || row.status !== 'confirmed' || toPhilippineMobile(row.profilePhone) !== row.phone) return null;
  return { phone: row.phone, language: row.language };
}

/**
 * Queues a resident's text about a move, in the move's own transaction (`db` is that transaction), so that a
 * move that rolls back leaves no message and none is made without its move. Nothing is queued for a resident
 * who has not confirmed a number.
 */
export async function queueTextFor(
  db: DB,
  userId: number,
  about: SmsAbout,
  clock: BarangayClock,
  related: { relatedType?: string | null; relatedId?: number | null } = {},
): Promise<boolean> {
  const to = await confirmedNumber(db, userId);
  if (!to) return false;
  await insertMessages(db, [messageValues({ userId, ...to, about, urgent: false, ...related }, clock)]);
  return true;
}

export interface Claim {
  /** How long a claimed message is the claimant's before another sender may take it over. */
  claimMs: number;
  batch: number;
  /** In quiet hours only urgent messages are taken. */
  urgentOnly: boolean;
}

/**
 * Takes due messages for this sender: waiting ones whose time has come, and sending ones whose claim ran out
 * (their sender died between claim and send). PostgreSQL skips rows another sender holds (`FOR UPDATE SKIP
 * LOCKED`); SQLite's transactions hold the write lock from their start, so the select and the update are one
 * step for every process on the file.
 */
export async function claimDue(db: DB, clock: Clock, claim: Claim): Promise<SmsMessageRow[]> {
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    const lock = <Q extends { forUpdate(): Q; skipLocked(): Q }>(query: Q): Q => (isPostgres(trx) ? query.forUpdate().skipLocked() : query);
    // Claims that ran out first (their sender died), then waiting messages, urgent ones first: each through its
    // own partial index, in the order it is read. The statuses are written into the SQL, since a database
    // uses a partial index only for a condition it can see matches the index's own.
    const lost = await lock(
      trx.selectFrom('sms_messages').select('id').where('status', '=', sql.lit('sending')).where('claimed_until', '<=', now).orderBy('claimed_until').limit(claim.batch),
    ).execute();
    let waiting = trx
      .selectFrom('sms_messages')
      .select('id')
      .where('status', '=', sql.lit('waiting'))
      .where('next_try_at', '<=', now)
      .orderBy('urgent', 'desc')
      .orderBy('id')
      .limit(claim.batch - lost.length);
    if (claim.urgentOnly) waiting = waiting.where('urgent', '=', 1);
    const ids = [...lost, ...(lost.length < claim.batch ? await lock(waiting).execute() : [])].map((row) => row.id);
    if (ids.length === 0) return [];
    const until = new Date(clock.now().getTime() + claim.claimMs).toISOString();
    return trx
      .updateTable('sms_messages')
      .set((eb) => ({ status: 'sending', claimed_until: until, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', ids)
      .returningAll()
      .execute();
  });
}

/** Settles a claimed message; false when the claim was lost (another sender took it over after it ran out). */
export async function settle(db: DB, message: SmsMessageRow, change: SmsChange): Promise<boolean> {
  const done = await db
    .updateTable('sms_messages')
    .set({ claimed_until: null, ...change })
    .where('id', '=', message.id)
    .where('status', '=', 'sending')
    .where('claimed_until', '=', message.claimed_until)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

/**
 * Marks many messages of one claim sent in one statement (their claims ran out at the same moment, which is
 * the guard against a sender that took them over), each with the gateway's id; answers how many were marked.
 */
export async function settleSent(db: DB, claimedUntil: string, sentAt: string, sent: { id: number; providerId: string | null }[]): Promise<number> {
  let marked = 0;
  // 200 ids and ids-with-provider pairs stay well below the bound-parameter limits.
  for (let i = 0; i < sent.length; i += 200) {
    const chunk = sent.slice(i, i + 200);
    const providerIds = sql<string | null>`case ${sql.join(chunk.map((m) => sql`when id = ${m.id} then ${m.providerId}`), sql` `)} end`;
    const done = await db
      .updateTable('sms_messages')
      .set({ status: 'sent', provider_id: providerIds, sent_at: sentAt, why: null, claimed_until: null })
      .where('id', 'in', chunk.map((m) => m.id))
      .where('status', '=', 'sending')
      .where('claimed_until', '=', claimedUntil)
      .executeTakeFirst();
    marked += Number(done.numUpdatedRows);
  }
  return marked;
}

/** Segments sent (or being sent) since `from`: what the caps count. */
export async function segmentsSince(db: DB, from: Date): Promise<number> {
  const row = await db
    .selectFrom('sms_messages')
    .select(sql<number>`coalesce(sum(segments), 0)`.as('used'))
    .where('sent_at', '>=', from.toISOString())
    .executeTakeFirst();
  return Number(row?.used ?? 0);
}

/**
 * Why each message of a batch may no longer go to its number (turned off, or the profile's number changed),
 * asked in one query for the whole batch; absent when it may go.
 */
export async function stoppedReasons(db: DB, messages: SmsMessageRow[]): Promise<Map<number, string>> {
  const userIds = [...new Set(messages.map((m) => m.user_id))];
  const rows = await db
    .selectFrom('sms_subscriptions')
    .innerJoin('users', 'users.id', 'sms_subscriptions.user_id')
    .select(['sms_subscriptions.user_id as userId', 'sms_subscriptions.phone as phone', 'sms_subscriptions.status as status', 'users.phone as profilePhone'])
    .where('sms_subscriptions.user_id', 'in', userIds)
    .execute();
  const byUser = new Map(rows.map((row) => [row.userId, row]));
  const reasons = new Map<number, string>();
  for (const message of messages) {
    const row = byUser.get(message.user_id);
    const allowed = message.reason === 'code' ? ['pending', 'confirmed'] : ['confirmed'];
    if (!row || !allowed.includes(row.status)) reasons.set(message.id, 'Not sent: the resident turned text messages off.');
    else if (row.phone !== message.phone || toPhilippineMobile(row.profilePhone) !== message.phone) {
      reasons.set(message.id, 'Not sent: the number on the profile changed.');
    }
  }
  return reasons;
}

/** A claimed message's new state, as the sender settles it. */
export type SmsChange = Partial<Insertable<SmsMessagesTable>>;

/**
 * A batch's outcomes marked in one transaction (one flush to the disk a batch, not one a message): the plain
 * sends of the claim in one statement, the rest one by one.
 */
export async function settleBatchOf(
  db: DB,
  claimedUntil: string,
  sentAt: string,
  plain: { id: number; providerId: string | null }[],
  others: { message: SmsMessageRow; change: SmsChange }[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (plain.length) await settleSent(trx, claimedUntil, sentAt, plain);
    for (const { message, change } of others) await settle(trx, message, change);
  });
}
