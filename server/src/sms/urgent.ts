/*
 * Works out what texting an urgent announcement would cost and, on sending, queues one message per
 * recipient. Preview and send share one calculation: the title becomes a text in each language,
 * each text is measured in segments, the recipients' segments are added up, and the total is held
 * against the daily and monthly caps. The preview runs it on the plain database handle and stops
 * there. The send runs it again inside its transaction, so what it queues rests on the figures of
 * that moment and not on a preview shown earlier.
 */
import type { SmsCapState, SmsUrgentPreviewAnswer, SmsUrgentSendAnswer } from '@vendaro/contract/console';
import { toPhilippineMobile } from '@vendaro/contract/rules';
import type { Insertable } from 'kysely';
import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { SmsMessagesTable } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { LANGUAGES, type Language } from '../i18n/index.ts';
import { capsNow } from './caps.ts';
import { insertMessages, messageValues, written } from './queue.ts';
import { segmentsOf } from './segments.ts';
import type { SmsSettings } from './settings.ts';
import { smsBody } from './templates.ts';

interface Deps {
  db: DB;
  clock: BarangayClock;
  config: { sms: SmsSettings };
}

export const ANNOUNCEMENT_NOT_FOUND = 'No such announcement.';

const residents = (n: number) => `${n} resident${n === 1 ? '' : 's'}`;

async function announcementOf(db: DB, id: number) {
  const row = await db.selectFrom('announcements').select(['id', 'title']).where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, ANNOUNCEMENT_NOT_FOUND);
  return row;
}

/** Every resident whose confirmed number is still the profile's, with their language. */
async function recipients(db: DB): Promise<{ userId: number; phone: string; language: Language }[]> {
  const rows = await db
    .selectFrom('sms_subscriptions')
    .innerJoin('users', 'users.id', 'sms_subscriptions.user_id')
    .select(['users.id as userId', 'sms_subscriptions.phone as phone', 'users.phone as profilePhone', 'users.language as language'])
    .where('sms_subscriptions.status', '=', 'confirmed')
    .orderBy('users.id')
    .execute();
  // The profile's number is normalised before comparing, while the subscription's is compared as
  // stored. Someone who changed their number after confirming the old one is left out.
  return rows.filter((row) => toPhilippineMobile(row.profilePhone) === row.phone);
}

/**
 * A null `left` never blocks. Using up exactly what is left is allowed: with 40 left, 40 segments
 * pass and 41 do not. When both caps are exceeded, the daily one is named.
 */
function blockedBy(caps: { daily: SmsCapState; monthly: SmsCapState }, segments: number): 'daily' | 'monthly' | null {
  if (caps.daily.left !== null && segments > caps.daily.left) return 'daily';
  if (caps.monthly.left !== null && segments > caps.monthly.left) return 'monthly';
  return null;
}

function plainly(blocked: 'daily' | 'monthly' | null, recipients: number, segments: number, caps: { daily: SmsCapState; monthly: SmsCapState }): string {
  if (blocked) {
    // `blocked` doubles as the key into caps, and blockedBy names a cap only when its `left` is a
    // number.
    const cap = caps[blocked];
    return `Not sent: this would use ${segments} segments, and only ${cap.left} of the ${blocked} cap of ${cap.cap} are left.`;
  }
  return `Send to ${residents(recipients)}: ${segments} segment${segments === 1 ? '' : 's'}.`;
}

/**
 * Takes the database handle apart from deps so that a send can pass its transaction and have these
 * reads run inside it.
 */
async function workedOut(deps: Deps, db: DB, announcementId: number) {
  const announcement = await announcementOf(db, announcementId);
  const bodies = Object.fromEntries(
    LANGUAGES.map((language) => [language, smsBody({ reason: 'urgent_announcement', title: announcement.title }, language)]),
  ) as Record<Language, string>;
  // Measured per language, since translations of one title can differ in length and characters.
  const segmentsEach = Object.fromEntries(LANGUAGES.map((language) => [language, segmentsOf(bodies[language]).segments])) as Record<Language, number>;
  const to = await recipients(db);
  // Three residents at 1 segment and two at 2 segments make 3 + 4 = 7; no recipients make 0.
  const segments = to.reduce((sum, r) => sum + segmentsEach[r.language], 0);
  const caps = await capsNow(db, deps.clock, deps.config.sms);
  const blocked = blockedBy(caps, segments);
  const preview: SmsUrgentPreviewAnswer = {
    recipients: to.length,
    segments,
    texts: LANGUAGES.map((language) => ({ language, text: bodies[language], segments: segmentsEach[language] })),
    caps,
    blocked_by: blocked,
    message: plainly(blocked, to.length, segments, caps),
  };
  return { announcement, bodies, to, preview };
}

/** Who would receive the announcement as an urgent text, and what it would cost against the caps. */
export async function previewUrgentText(deps: Deps, announcementId: number): Promise<SmsUrgentPreviewAnswer> {
  return (await workedOut(deps, deps.db, announcementId)).preview;
}

/**
 * Queues the announcement as an urgent text (sent in quiet hours too) to every confirmed number, all in one
 * transaction: either every resident's message is queued or none. A send that a cap would stop is refused
 * whole with the preview (409), and an announcement goes out by text once.
 */
export async function sendUrgentText(deps: Deps, announcementId: number): Promise<SmsUrgentSendAnswer> {
  return deps.db.transaction().execute(async (trx) => {
    const { announcement, bodies, to, preview } = await workedOut(deps, trx, announcementId);
    // The lookup does not filter on status, so one earlier message, whatever became of it, is
    // enough to refuse. It comes before the cap check, so a repeat is told it was already sent
    // even when a cap is also exceeded.
    const earlier = await trx
      .selectFrom('sms_messages')
      .select('id')
      .where('related_type', '=', 'announcement')
      .where('related_id', '=', announcement.id)
      .where('reason', '=', 'urgent_announcement')
      .executeTakeFirst();
    if (earlier) throw new HttpError(409, 'This announcement was already sent by text message.');
    // Nothing has been written yet at this point, and the throw ends the transaction.
    if (preview.blocked_by) throw new HttpError(409, preview.message, { ...preview });
    // Each language's text, its segments and the time worked out once, not once a resident.
    const texts = Object.fromEntries(LANGUAGES.map((language) => [language, written(bodies[language], deps.clock)])) as Record<Language, ReturnType<typeof written>>;
    const about = { reason: 'urgent_announcement', title: announcement.title } as const;
    // The related type and id stored here are what the check for an earlier send looks up next
    // time.
    const rows: Insertable<SmsMessagesTable>[] = to.map((r) =>
      messageValues({ userId: r.userId, phone: r.phone, language: r.language, about, urgent: true, relatedType: 'announcement', relatedId: announcement.id }, deps.clock, texts[r.language]),
    );
    await insertMessages(trx, rows);
    return { message: `Queued for ${residents(rows.length)}: ${preview.segments} segment${preview.segments === 1 ? '' : 's'}.`, queued: rows.length, segments: preview.segments };
  });
}
