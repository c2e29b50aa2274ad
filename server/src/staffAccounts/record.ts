import type { StaffAccountRow } from '../db/schema.ts';
import type { StaffRecord } from '@vendaro/contract/console';

/** The account as the console and the tool show it: never a hash or a key. */
export function toStaffRecord(row: StaffAccountRow): StaffRecord {
  return { id: row.id, name: row.name, email: row.email, role: row.role, status: row.status, created_at: row.created_at };
}
