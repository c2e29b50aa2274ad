import type { BucketStore } from './bucketStore.ts';
import type { FileStore } from './fileStore.ts';
import { storedFilePath } from './storage.ts';
import type { UploadFolder } from './sweep.ts';

export interface CopyReport {
  copied: number;
  /** Already in the bucket, byte for byte: left as they are. */
  alreadyThere: number;
  /** Paths whose copy the bucket did not confirm (its bytes differ after the upload). */
  failed: string[];
}

/**
 * Copies every stored file of the disk store in `dataDir` into the bucket under the same path. Run again after a
 * stop, it skips each object the bucket already holds byte for byte (`holdsCopyOf`: the size, and the ETag's MD5
 * or the bytes read back), so it resumes where it was cut off; each copy is proved the same way before it counts.
 * The disk is never changed.
 */
export async function copyDiskToBucket(
  disk: FileStore,
  dataDir: string,
  bucket: BucketStore,
  folders: readonly UploadFolder[],
  onCopied: (path: string) => void = () => undefined,
): Promise<CopyReport> {
  const report: CopyReport = { copied: 0, alreadyThere: 0, failed: [] };
  for (const { area, folder } of folders) {
    for (const file of await disk.list(area, folder)) {
      const local = storedFilePath(dataDir, area, file.path);
      if (await bucket.holdsCopyOf(area, file.path, local)) {
        report.alreadyThere += 1;
        continue;
      }
      await bucket.upload(area, file.path, local);
      if (await bucket.holdsCopyOf(area, file.path, local)) {
        report.copied += 1;
        onCopied(`${area}/${file.path}`);
      } else {
        report.failed.push(`${area}/${file.path}`);
      }
    }
  }
  return report;
}
