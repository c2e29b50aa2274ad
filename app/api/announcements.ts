import { api } from './client';
import { listOf } from './healthRequests';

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
  const { data } = await api.get<{ data?: AnnouncementRecord[] | null }>('/announcements');
  return listOf(data);
}
