import type { OfficialRecord } from '@vendaro/contract/records';
import { getList } from './lists';

export type { OfficialRecord };

/** The directory, in the order staff set. */
export async function loadOfficials(): Promise<OfficialRecord[]> {
  return getList<OfficialRecord>('/barangay-officials');
}
