import type { NotNull } from 'kysely';
import type { DB } from '../db/index.ts';
import type { UploadFolder } from '../uploads/index.ts';

/** Officials' photos: public, served under /storage for the directory. */
export const OFFICIAL_PHOTOS = {
  area: 'storage',
  folder: 'official-photos',
  referenced: async (db: DB) =>
    (
      await db
        .selectFrom('officials')
        .select('photo_path')
        .where('photo_path', 'is not', null)
        .$narrowType<{ photo_path: NotNull }>()
        .execute()
    ).map((r) => r.photo_path),
} as const satisfies UploadFolder;
