import fastJson from 'fast-json-stringify';
import { NotificationsAnswerSchema, type NotificationsAnswer } from '@vendaro/contract/records';
import { changeVersion, versionedCaches, type DB } from '../db/index.ts';
import { DEFAULT_TIME_ZONE, inTimeZone, systemClock, type BarangayClock, type Clock } from '../clock.ts';
import { requiredText } from '../forms/index.ts';
import { isText, LANGUAGES, say, type Language, type Message } from '../i18n/index.ts';
import { queueTextFor } from '../sms/queue.ts';
import type { SmsAbout } from '../sms/templates.ts';
import {
  insertNotification,
  insertNotifications,
  listWithUnread,
  toNotificationRecord,
  type NotificationRecord,
} from './repository.ts';

/** The newest this many are listed; the unread count still covers every notification. */
const NOTIFICATION_LIST_LIMIT = 100;

export { NOTIFICATION_RELATED_TYPES as RELATED_TYPES } from '@vendaro/contract/rules';

/**
 * What a resident is told. A catalogue text is written down in the resident's language when the notice is
 * made (a notice is a record of what was said, read later as it was written); staff's own words stay as
 * they wrote them.
 */
export interface Notice {
  title: Message;
  message: Message;
  relatedType?: string | null;
  relatedId?: number | null;
  /** The text message this notice also sends, to a resident who confirmed a number. */
  sms?: SmsAbout;
}

function inLanguage(notice: Notice, language: Language): Notice & { title: string; message: string } {
  return { ...notice, title: say(notice.title, language), message: say(notice.message, language) };
}

/** The one way anything (an API route, the staff tool, demo data) tells a resident something. */
export async function notifyResident(
  db: DB,
  userId: number,
  notice: Notice,
  clock: Clock = systemClock,
): Promise<NotificationRecord> {
  const language = isText(notice.title) || isText(notice.message) ? await languageOfResident(db, userId) : 'en';
  const { sms, ...shown } = notice;
  const row = await insertNotification(db, { userId, ...inLanguage(shown, language), createdAt: clock.now().toISOString() });
  if (sms) await queueTextFor(db, userId, sms, zoned(clock), notice);
  return toNotificationRecord(row);
}

function zoned(clock: Clock): BarangayClock {
  return 'timeZone' in clock ? (clock as BarangayClock) : inTimeZone(clock, DEFAULT_TIME_ZONE);
}

async function languageOfResident(db: DB, userId: number): Promise<Language> {
  const row = await db.selectFrom('users').select('language').where('id', '=', userId).executeTakeFirst();
  return row?.language ?? 'en';
}

/** What staff may write in a notice of their own: a title of one line, a message of a paragraph or two. */
export const WRITTEN_NOTICE_LIMITS = { title: 200, message: 2000 } as const;

/**
 * A notice staff write by hand (the staff tool's `notify`): held to the text rules of every other text staff
 * give residents, trimmed, bounded and free of hidden characters (`InvalidInput` on "title" or "message"),
 * then sent as any other.
 */
export async function sendWrittenNotice(
  db: DB,
  userId: number,
  notice: Notice & { title: string; message: string },
  clock: Clock = systemClock,
): Promise<NotificationRecord> {
  const title = requiredText('title', notice.title, { label: 'title', max: WRITTEN_NOTICE_LIMITS.title });
  const message = requiredText('message', notice.message, { label: 'message', max: WRITTEN_NOTICE_LIMITS.message, multiline: true });
  return notifyResident(db, userId, { ...notice, title, message }, clock);
}

// 1,000 rows of 7 values stay well below the bound-parameter limits of SQLite (32,766) and PostgreSQL (65,535).
const NOTIFY_BATCH = 1000;

/**
 * `notifyResident` for every resident at once (an announcement): the same notice, stored a thousand rows per
 * statement. Run it in the transaction that makes what the notice is about, so that both or neither are
 * kept. Answers how many residents were notified.
 */
export async function notifyEveryResident(db: DB, notice: Notice, clock: Clock = systemClock): Promise<number> {
  const createdAt = clock.now().toISOString();
  // Said once per language, not once per resident.
  const said = Object.fromEntries(LANGUAGES.map((language) => [language, inLanguage(notice, language)])) as Record<
    Language,
    ReturnType<typeof inLanguage>
  >;
  let notified = 0;
  let after = 0;
  for (;;) {
    const residents = await db
      .selectFrom('users')
      .select(['id', 'language'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(NOTIFY_BATCH)
      .execute();
    if (residents.length === 0) return notified;
    notified += await insertNotifications(
      db,
      residents.map(({ id, language }) => ({ userId: id, ...said[language], createdAt })),
    );
    after = residents[residents.length - 1].id;
  }
}

export async function notificationsOf(
  db: DB,
  userId: number,
): Promise<NotificationsAnswer> {
  const { rows, unread } = await listWithUnread(db, userId, NOTIFICATION_LIST_LIMIT);
  return { data: rows.map(toNotificationRecord), unread_count: unread };
}

const answerCache = versionedCaches<number, Buffer>(10_000);

// Written by the contract's schema, as every answer is: a field the schema lacks is never sent.
const writeAnswer = fastJson(NotificationsAnswerSchema);

/**
 * The notifications answer as JSON bytes. Every signed-in phone asks for it every 20 s and it changes far
 * less often, so the bytes are kept per resident and served again for as long as the database reports no
 * write at all since they were read. A database that cannot report that gets no cache. `version` is the
 * change version read before this call, if the caller has it already.
 */
export async function notificationsAnswer(
  db: DB,
  userId: number,
  version: string | null = changeVersion(db),
): Promise<Buffer> {
  if (version === null) return Buffer.from(writeAnswer(await notificationsOf(db, userId)));
  const cache = answerCache(db);
  const cached = cache.get(version, userId);
  if (cached) return cached;
  const body = Buffer.from(writeAnswer(await notificationsOf(db, userId)));
  cache.set(version, userId, body);
  return body;
}
