import type { OfficialRecord } from '@vendaro/contract/records';
import { systemClock, type Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { OfficialRow } from '../db/schema.ts';
import { InvalidInput, optionalText, requiredText } from '../forms/index.ts';
import { checkImage, commitWithFiles, type FileStore, type ReceivedFile } from '../uploads/index.ts';
import { OFFICIAL_PHOTOS } from './files.ts';
import { deleteOfficial, insertOfficial, listOfficialRows, nextDisplayOrder, setDisplayOrder } from './repository.ts';

export type { OfficialRecord };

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
  /** Place in the directory, from 1 (those from there on move down one); absent puts the official after the last one. */
  order?: number | null;
}

// The number goes into a tel: address as it is: digits and the marks people write numbers with, nothing
// that could make the address mean something else.
const CONTACT_NUMBER = /^\+?[0-9(][0-9 ()-]{2,29}$/;

function checkedContactNumber(value: string | null | undefined): string | null {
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

/**
 * Adds an official; the photo, when given, is judged by its content like any upload (decoded in full, stored
 * anew without metadata) and committed with the row. The photo is public: the directory shows it to everyone.
 */
export async function addOfficial(
  db: DB,
  files: FileStore,
  input: NewOfficial & { photo?: ReceivedFile | null },
  clock: Clock = systemClock,
): Promise<OfficialRecord> {
  const name = requiredText('name', input.name, { label: 'name', max: 120 });
  const position = requiredText('position', input.position, { label: 'position', max: 120 });
  const contactNumber = checkedContactNumber(input.contactNumber);
  const order = checkedOrder(input.order);
  let photo = null;
  if (input.photo) {
    const check = await checkImage(input.photo, ['jpeg', 'png', 'webp']);
    if (!check.ok) throw new InvalidInput('photo', 'The photo must be a JPEG, PNG or WebP image of at most 50 megapixels.');
    photo = check.file;
  }
  const targets = photo ? [{ file: photo, ...OFFICIAL_PHOTOS }] : [];
  const row = await commitWithFiles(db, files, targets, async (trx, { paths }) => {
    const added = await insertOfficial(trx, {
      name,
      position,
      contact_number: contactNumber,
      photo_path: paths[0] ?? null,
      display_order: await nextDisplayOrder(trx),
      created_at: clock.now().toISOString(),
    });
    // A place given: the newcomer takes it and those from there on move down one, as "Place" does.
    return order === null ? added : { ...added, display_order: (await putAtPlace(trx, added.id, order)) ?? added.display_order };
  });
  return toOfficialRecord(row);
}

export async function listOfficials(db: DB): Promise<OfficialRecord[]> {
  return (await listOfficialRows(db)).map(toOfficialRecord);
}

/** Takes the official out of the directory; the photo file goes once the row is gone. */
export async function removeOfficial(db: DB, files: FileStore, id: number): Promise<OfficialRecord | null> {
  const row = await commitWithFiles(db, files, [], async (trx, { removeAfterCommit }) => {
    const removed = await deleteOfficial(trx, id);
    if (removed?.photo_path) removeAfterCommit({ area: OFFICIAL_PHOTOS.area, path: removed.photo_path });
    return removed;
  });
  return row ? toOfficialRecord(row) : null;
}

/**
 * Puts the official at `place` (from 1) in the directory and numbers everyone 1, 2, 3... in the order that
 * results, in one transaction, so two officials never share a place afterwards. A place past the end is the end.
 * Null when there is no such official.
 */
export async function placeOfficial(db: DB, id: number, place: number): Promise<OfficialRecord[] | null> {
  const wanted = checkedOrder(place)!;
  const found = await db.transaction().execute(async (trx) => (await putAtPlace(trx, id, wanted)) !== null);
  return found ? listOfficials(db) : null;
}

/**
 * Inside the caller's transaction: the official at `place`, everyone numbered 1, 2, 3... around it. Answers the
 * place taken (a place past the end is the end), or null when there is no such official.
 */
async function putAtPlace(trx: DB, id: number, place: number): Promise<number | null> {
  const rows = await listOfficialRows(trx);
  const moving = rows.find((row) => row.id === id);
  if (!moving) return null;
  const others = rows.filter((row) => row !== moving);
  const taken = Math.min(place, rows.length);
  others.splice(taken - 1, 0, moving);
  for (const [index, row] of others.entries()) {
    if (row.display_order !== index + 1) await setDisplayOrder(trx, row.id, index + 1);
  }
  return taken;
}
