import { getList } from './lists';

/** An official as the app reads it from GET /barangay-officials (in the order staff set). */
export type OfficialRecord = {
  id: number;
  name: string;
  position: string;
  photo_path?: string | null;
  contact_number?: string | null;
};

/** The directory, in the order staff set. */
export async function loadOfficials(): Promise<OfficialRecord[]> {
  return getList<OfficialRecord>('/barangay-officials');
}
