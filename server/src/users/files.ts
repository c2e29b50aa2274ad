import type { DB } from '../db/index.ts';
import type { StorageArea, UploadFolder } from '../uploads/index.ts';

function usersFolder<A extends StorageArea>(area: A, folder: string, column: 'valid_id_path' | 'photo_path') {
  return {
    area,
    folder,
    referenced: async (db: DB) =>
      (await db.selectFrom('users').select(column).where(column, 'is not', null).execute()).flatMap((row) => row[column] ?? []),
  } satisfies UploadFolder;
}

/** ID photos: private, seen by staff only. */
export const ID_PHOTOS = usersFolder('private', 'valid-ids', 'valid_id_path');

/** Profile photos: served under /storage to whoever has the address. */
export const PROFILE_PHOTOS = usersFolder('storage', 'profile-photos', 'photo_path');
