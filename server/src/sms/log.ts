/*
 * Backs the console's list of text messages and the retry of a failed one. A request's query is
 * first checked and turned into a status and a page, which then select the rows to show, joined to
 * the resident's name. The same answer carries monthly totals, the caps and the gateway's state,
 * none of which follow the chosen status or page. A retry sends nothing itself: it puts the stored
 * row back to waiting, where claimDue in the queue finds it.
 */
import type { SmsLogAnswer, SmsMessageRecord, SmsRetryAnswer } from '@vendaro/contract/console';
import { SMS_STATUSES, type SmsReason, type SmsStatus } from '@vendaro/contract/rules';
import { sql } from 'kysely';
import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { SmsMessageRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { InvalidInput } from '../forms/index.ts';
import { capsNow } from './caps.ts';
import { confirmedNumber } from './queue.ts';
import type { SmsSettings } from './settings.ts';
import { gatewayState } from './status.ts';

interface Deps {
  db: DB;
  clock: BarangayClock;
  config: { sms: SmsSettings };
}

export const SMS_LOG_PAGE = 50;
/**
 * Counts months that have messages, since a month without any forms no group; after a silent month
 * the list reaches further back.
 */
const MONTHS_SHOWN = 12;

type Row = SmsMessageRow & { residentName: string };

/**
 * Leaves out the row's body and send_key, so a confirmation code in a message's text does not
 * reach the console.
 */
function toSmsMessageRecord(row: Row): SmsMessageRecord {
  return {
    id: row.id,
    resident: { id: row.user_id, name: row.residentName },
    phone: row.phone,
    reason: row.reason as SmsReason,
    about: row.about,
    status: row.status as SmsStatus,
    why: row.why,
    segments: row.segments,
    attempts: row.attempts,
    created_at: row.created_at,
    sent_at: row.sent_at,
    delivered_at: row.delivered_at,
  };
}

export interface SmsLogQuery {
  status: SmsStatus | null;
  page: number;
}

/** `?status=&page=` of the log: a status of the list, and a page from 1. */
export function readSmsLogQuery(query: Record<string, string | undefined>): SmsLogQuery {
  // A missing or blank status becomes null, which lists every status.
  const status = query.status?.trim() || null;
  if (status !== null && !(SMS_STATUSES as readonly string[]).includes(status)) {
    throw new InvalidInput('status', `The status must be one of ${SMS_STATUSES.join(', ')}.`);
  }
  const pageText = query.page?.trim() || '1';
  // Six digits at most keep the offset bounded: page 999999 skips 49,999,900 rows.
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) throw new InvalidInput('page', 'The page must be a whole number from 1.');
  return { status: status as SmsStatus | null, page: Number(pageText) };
}

function withResident(db: DB) {
  return db.selectFrom('sms_messages').innerJoin('users', 'users.id', 'sms_messages.user_id').selectAll('sms_messages').select('users.name as residentName');
}

/** The messages log: newest first, the totals of the last twelve months, the caps as they stand and the gateway. */
export async function textMessageLog(deps: Deps, query: SmsLogQuery): Promise<SmsLogAnswer> {
  let list = withResident(deps.db);
  if (query.status) list = list.where('sms_messages.status', '=', query.status);
  // Asks for one row beyond the page to learn whether another follows, without a count. Page 3
  // skips 100 rows and reads up to 51; the 51st only sets has_more and is cut from the data.
  const rows = await list
    .orderBy('sms_messages.id', 'desc')
    .limit(SMS_LOG_PAGE + 1)
    .offset((query.page - 1) * SMS_LOG_PAGE)
    .execute();
  const months = await deps.db
    .selectFrom('sms_messages')
    .select([
      'month',
      sql<number>`count(*)`.as('messages'),
      sql<number>`coalesce(sum(segments), 0)`.as('segments'),
      sql<number>`sum(case when status = 'failed' then 1 else 0 end)`.as('failed'),
    ])
    .groupBy('month')
    .orderBy('month', 'desc')
    .limit(MONTHS_SHOWN)
    .execute();
  const gateway = await gatewayState(deps.db, deps.config.sms.gateway.kind);
  return {
    data: rows.slice(0, SMS_LOG_PAGE).map(toSmsMessageRecord),
    page: query.page,
    has_more: rows.length > SMS_LOG_PAGE,
    months: months.map((m) => ({ month: m.month, messages: Number(m.messages), segments: Number(m.segments), failed: Number(m.failed) })),
    caps: await capsNow(deps.db, deps.clock, deps.config.sms),
    gateway,
  };
}

/**
 * A failed message queued again, as it was (its key too, so a provider that took it after all drops the
 * repeat). Only a failed one, and only while its number is still confirmed.
 */
export async function retryTextMessage(deps: Deps, id: number): Promise<SmsRetryAnswer> {
  const row = await withResident(deps.db).where('sms_messages.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, 'No such text message.');
  if (row.status !== 'failed') throw new HttpError(409, `This message is ${row.status}, so it cannot be retried; only a failed one can.`);
  if (row.reason === 'code') throw new HttpError(409, 'A code is not sent again; the resident asks for a new one.');
  // Compared with the row's own phone because a resident may since have confirmed another number,
  // while the retry would still go to the old one.
  const to = await confirmedNumber(deps.db, row.user_id);
  if (!to || to.phone !== row.phone) throw new HttpError(409, 'Not retried: this resident no longer receives text messages at this number.');
  const now = deps.clock.now().toISOString();
  // Repeats the failed condition in the update, so a row that another retry has already requeued,
  // or a sender has claimed since the read above, is left alone. Attempts restart at 0, and
  // next_try_at of now makes the message due at once.
  await deps.db
    .updateTable('sms_messages')
    .set({ status: 'waiting', attempts: 0, next_try_at: now, why: null })
    .where('id', '=', id)
    .where('status', '=', 'failed')
    .execute();
  const fresh = await withResident(deps.db).where('sms_messages.id', '=', id).executeTakeFirstOrThrow();
  return { message: 'The message is queued again.', data: toSmsMessageRecord(fresh) };
}
