import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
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

function digestOf(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', reject);
  });
}

/** SHA-256 of each "documents[i]" photo as received, in the order of i: part of what a request asks for. */
export function documentDigests(received: ReceivedForm): Promise<string[]> {
  return Promise.all(documentFields(received).map((field) => digestOf(received.files[field][0].path)));
}
