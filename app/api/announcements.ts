import { getList } from './lists';

/** An announcement as the app reads it from GET /announcements (newest first). */
export type AnnouncementRecord = {
  id: number;
  category: string;
  title: string;
  content: string;
  created_at: string;
  event_date?: string | null;
};

/** Every announcement, newest first. */
export async function loadAnnouncements(): Promise<AnnouncementRecord[]> {
  return getList<AnnouncementRecord>('/announcements');
}
