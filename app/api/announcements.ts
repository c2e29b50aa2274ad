/*
 * Fetches the announcements through the shared list helper and passes their record type on.
 */
import type { AnnouncementRecord } from '@vendaro/contract/records';
import { getList } from './lists';

export type { AnnouncementRecord };

/** Every announcement, newest first. */
export async function loadAnnouncements(): Promise<AnnouncementRecord[]> {
  return getList<AnnouncementRecord>('/announcements');
}
