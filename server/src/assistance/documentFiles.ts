import type { DB } from '../db/index.ts';
import type { ReceivedForm, UploadFolder } from '../uploads/index.ts';

/** Request photos: private, served only at signed addresses (see routes/documentFiles.ts). */
export const REQUEST_DOCUMENTS = {
  area: 'private',
  folder: 'request-documents',
  referenced: async (db: DB) => (await db.selectFrom('health_request_documents').select('file_path').execute()).map((r) => r.file_path),
} as const satisfies UploadFolder;

// The app sends photos as "documents[0]", "documents[1]", ...: one file part per numbered field.
const DOCUMENT_PART = /^documents\[(\d{1,2})\]$/;

/** The "documents[i]" parts in the order of i. */
export function documentFields(received: ReceivedForm): string[] {
  return Object.keys(received.files)
    .map((field) => ({ field, index: DOCUMENT_PART.exec(field)?.[1] }))
    .filter((p) => p.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index))
    .map((p) => p.field);
}
