import type { AnnouncementRecord } from '@vendaro/contract/records';
import { ANNOUNCEMENT_CATEGORIES } from '@vendaro/contract/rules';
import { systemClock, type Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { AnnouncementRow } from '../db/schema.ts';
import { givenEntries, InvalidInput, optionalDayOrTime, requiredText } from '../forms/index.ts';
import { notifyEveryResident } from '../notifications/service.ts';
import { deleteAnnouncement, findAnnouncement, insertAnnouncement, listAnnouncementRows, updateAnnouncement } from './repository.ts';
import { text } from '../i18n/index.ts';

export { ANNOUNCEMENT_CATEGORIES };
export type { AnnouncementRecord };

export const ANNOUNCEMENT_RELATED_TYPE = 'announcement';

export function toAnnouncementRecord(row: AnnouncementRow): AnnouncementRecord {
  return {
    id: row.id,
    category: row.category,
    title: row.title,
    content: row.content,
    event_date: row.event_date,
    created_at: row.created_at,
  };
}

export interface NewAnnouncement {
  category: string;
  title: string;
  content: string;
  eventDate?: string | null;
}

// The notice is a pointer to the announcement: long content is read on the announcements screen.
const NOTICE_PREVIEW = 160;

function preview(content: string): string {
  const oneLine = content.replace(/\s+/g, ' ');
  return oneLine.length <= NOTICE_PREVIEW ? oneLine : `${oneLine.slice(0, NOTICE_PREVIEW - 1).trimEnd()}…`;
}

/** An announcement's fields by one set of rules, whether it is new or edited. */
function checkedAnnouncement(input: NewAnnouncement) {
  if (!(ANNOUNCEMENT_CATEGORIES as readonly string[]).includes(input.category)) {
    throw new InvalidInput('category', `The category must be one of ${ANNOUNCEMENT_CATEGORIES.join(', ')}.`);
  }
  return {
    category: input.category,
    title: requiredText('title', input.title, { label: 'title', max: 200 }),
    content: requiredText('content', input.content, { label: 'content', max: 10_000, multiline: true }),
    event_date: optionalDayOrTime('event_date', input.eventDate, 'event date'),
  };
}

/**
 * Publishes an announcement and tells every resident about it. The announcement and all its notifications
 * commit together, so no resident hears of an announcement that is not there, and none is left out.
 */
export async function announce(
  db: DB,
  input: NewAnnouncement,
  clock: Clock = systemClock,
): Promise<{ announcement: AnnouncementRecord; notified: number }> {
  const values = { ...checkedAnnouncement(input), created_at: clock.now().toISOString() };
  return db.transaction().execute(async (trx) => {
    const row = await insertAnnouncement(trx, values);
    const notified = await notifyEveryResident(
      trx,
      {
        title: text('notice.announcement', { title: row.title }),
        message: preview(row.content),
        relatedType: ANNOUNCEMENT_RELATED_TYPE,
        relatedId: row.id,
      },
      clock,
    );
    return { announcement: toAnnouncementRecord(row), notified };
  });
}

export async function listAnnouncements(db: DB): Promise<AnnouncementRecord[]> {
  return (await listAnnouncementRows(db)).map(toAnnouncementRecord);
}

/**
 * Takes an announcement down. Notifications about it stay with the residents: they open the announcements
 * list, which simply no longer holds it.
 */
export async function removeAnnouncement(db: DB, id: number): Promise<AnnouncementRecord | null> {
  const row = await deleteAnnouncement(db, id);
  return row ? toAnnouncementRecord(row) : null;
}

/**
 * Mends an announcement: each field given replaces the one stored (an empty event date clears it), the rest
 * stay. Residents are not told again: a corrected slip is no news, and the list shows it as it now reads.
 * Null when there is no such announcement.
 */
export async function editAnnouncement(db: DB, id: number, changes: Partial<NewAnnouncement>): Promise<AnnouncementRecord | null> {
  const row = await findAnnouncement(db, id);
  if (!row) return null;
  const values = checkedAnnouncement({ category: row.category, title: row.title, content: row.content, eventDate: row.event_date, ...givenEntries(changes) });
  const updated = await updateAnnouncement(db, id, values);
  return updated ? toAnnouncementRecord(updated) : null;
}
