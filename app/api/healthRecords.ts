/*
 * Fetches the health records through getList, so an answer without a list gives an empty array.
 */
import type { HealthRecordRecord } from '@vendaro/contract/records';
import { getList } from './lists';

export type { HealthRecordRecord as HealthRecord };

/** The resident's own records. */
export async function loadHealthRecords(): Promise<HealthRecordRecord[]> {
  return getList<HealthRecordRecord>('/health-records');
}
