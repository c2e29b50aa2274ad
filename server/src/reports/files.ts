import type { DB } from '../db/index.ts';
import type { UploadFolder } from '../uploads/index.ts';

/** A report's photo: private, seen by staff only; the app is only told that there is one. */
export const REPORT_PHOTOS = {
  area: 'private',
  folder: 'report-photos',
  referenced: async (db: DB) =>
    (await db.selectFrom('disease_reports').select('photo_path').where('photo_path', 'is not', null).execute()).flatMap(
      (r) => r.photo_path ?? [],
    ),
} as const satisfies UploadFolder;
