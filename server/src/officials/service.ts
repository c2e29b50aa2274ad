import { systemClock, type Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { OfficialRow } from '../db/schema.ts';
import { InvalidInput, optionalText, requiredText } from '../forms/index.ts';
import { deleteOfficial, insertOfficial, listOfficialRows, nextDisplayOrder } from './repository.ts';

export interface OfficialRecord {
  id: number;
  name: string;
  position: string;
  photo_path: string | null;
  contact_number: string | null;
  /** The place staff gave the official; the list already comes in this order. */
  display_order: number;
}

export function toOfficialRecord(row: OfficialRow): OfficialRecord {
  return {
    id: row.id,
    name: row.name,
    position: row.position,
    photo_path: row.photo_path,
    contact_number: row.contact_number,
    display_order: row.display_order,
  };
}

export interface NewOfficial {
  name: string;
  position: string;
  contactNumber?: string | null;
  /** Place in the directory, from 1; absent puts the official after the last one. */
  order?: number | null;
}

// The number goes into a tel: address as it is: digits and the marks people write numbers with, nothing
// that could make the address mean something else.
const CONTACT_NUMBER = /^\+?[0-9(][0-9 ()-]{2,29}$/;

export function checkedContactNumber(value: string | null | undefined): string | null {
  const text = optionalText('contact_number', value, { label: 'contact number', max: 30 });
  if (text !== null && !CONTACT_NUMBER.test(text)) {
    throw new InvalidInput('contact_number', 'The contact number may hold only digits, spaces, dashes, parentheses and a leading +.');
  }
  return text;
}

function checkedOrder(order: number | null | undefined): number | null {
  if (order === undefined || order === null) return null;
  if (!Number.isInteger(order) || order < 1 || order > 10_000) {
    throw new InvalidInput('order', 'The order must be a whole number from 1 to 10000.');
  }
  return order;
}

/** The directory entry's own fields, checked; `photoPath` is a stored file the caller commits with the row. */
export async function addOfficial(
  db: DB,
  input: NewOfficial & { photoPath?: string | null },
  clock: Clock = systemClock,
): Promise<OfficialRecord> {
  const name = requiredText('name', input.name, { label: 'name', max: 120 });
  const position = requiredText('position', input.position, { label: 'position', max: 120 });
  const contactNumber = checkedContactNumber(input.contactNumber);
  const order = checkedOrder(input.order);
  const row = await insertOfficial(db, {
    name,
    position,
    contact_number: contactNumber,
    photo_path: input.photoPath ?? null,
    display_order: order ?? (await nextDisplayOrder(db)),
    created_at: clock.now().toISOString(),
  });
  return toOfficialRecord(row);
}

export async function listOfficials(db: DB): Promise<OfficialRecord[]> {
  return (await listOfficialRows(db)).map(toOfficialRecord);
}

export async function removeOfficial(db: DB, id: number): Promise<OfficialRecord | null> {
  const row = await deleteOfficial(db, id);
  return row ? toOfficialRecord(row) : null;
}
