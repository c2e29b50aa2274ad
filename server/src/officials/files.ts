import type { DB } from '../db/index.ts';
import type { UploadFolder } from '../uploads/index.ts';

/** Officials' photos: public, served under /storage for the directory. */
export const OFFICIAL_PHOTOS = {
  area: 'storage',
  folder: 'official-photos',
  referenced: async (db: DB) =>
    (await db.selectFrom('officials').select('photo_path').where('photo_path', 'is not', null).execute()).flatMap((r) => r.photo_path ?? []),
} as const satisfies UploadFolder;
