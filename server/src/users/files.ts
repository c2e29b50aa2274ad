import type { DB } from '../db/index.ts';
import type { UploadFolder } from '../uploads/index.ts';

/** ID photos: private, seen by staff only. */
export const ID_PHOTOS = {
  area: 'private',
  folder: 'valid-ids',
  referenced: async (db: DB) =>
    (await db.selectFrom('users').select('valid_id_path').where('valid_id_path', 'is not', null).execute()).map(
      (row) => row.valid_id_path!,
    ),
} as const satisfies UploadFolder;

/** Profile photos: served under /storage to whoever has the address. */
export const PROFILE_PHOTOS = {
  area: 'storage',
  folder: 'profile-photos',
  referenced: async (db: DB) =>
    (await db.selectFrom('users').select('photo_path').where('photo_path', 'is not', null).execute()).map(
      (row) => row.photo_path!,
    ),
} as const satisfies UploadFolder;
