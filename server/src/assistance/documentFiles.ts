import { createHash } from 'node:crypto';
import { imageExtension, removeStored, storeUpload } from '../files/index.ts';
import type { OnceAnswer } from '../idempotency/service.ts';
import type { CheckedImage } from './form.ts';

/** Folder of the private area that holds request photos; /storage serves it only by signed addresses. */
export const DOCUMENT_FOLDER = 'request-documents';

export function imageDigests(images: readonly CheckedImage[]): string[] {
  return images.map((image) => createHash('sha256').update(image.buffer).digest('hex'));
}

/**
 * Stores the photos, runs the write that records them, and takes the files away again when that write
 * failed or was answered from an earlier request with the same key, so no file outlives its row.
 */
export async function withStoredDocuments<T>(
  dataDir: string,
  images: readonly CheckedImage[],
  record: (paths: string[]) => Promise<OnceAnswer<T>>,
): Promise<OnceAnswer<T>> {
  const paths: string[] = [];
  const removeAll = () => Promise.all(paths.map((p) => removeStored(dataDir, 'private', p)));
  try {
    for (const image of images) {
      paths.push(await storeUpload(dataDir, 'private', image.buffer, imageExtension(image.kind), DOCUMENT_FOLDER));
    }
    const answer = await record(paths);
    if (answer.replayed) await removeAll();
    return answer;
  } catch (err) {
    await removeAll();
    throw err;
  }
}
