/*
 * Copies uploads from the local disk into the configured bucket, printing each confirmed copy,
 * then the totals. Unconfirmed copies make the command fail.
 */
import { uploadFolders } from '../uploadFolders.ts';
import { copyDiskToBucket } from '../uploads/copyToBucket.ts';
import { createDiskStore, isBucketStore } from '../uploads/index.ts';
import { StaffError, type StaffCommand } from './command.ts';

/** Moving a disk store into a bucket: run with STORAGE_URL set, on the machine whose DATA_DIR holds the files. */
export const storageCopy: StaffCommand = {
  usage: '',
  summary:
    'Copy the stored files of DATA_DIR into the bucket of STORAGE_URL; run again, it skips files already there with the same size and SHA-256',
  options: {},
  async run(ctx) {
    // The check also narrows ctx.files to a BucketStore, whose upload and holdsCopyOf the copy
    // needs.
    if (!isBucketStore(ctx.files)) throw new StaffError('Set STORAGE_URL to the bucket to copy into; the files are read from DATA_DIR.');
    const { dataDir } = ctx.config;
    const report = await copyDiskToBucket(createDiskStore(dataDir), dataDir, ctx.files, uploadFolders, (path) =>
      ctx.print(`Copied ${path}`),
    );
    ctx.print(`Copied ${report.copied} files; ${report.alreadyThere} were already in the bucket; ${report.failed.length} failed.`);
    if (report.failed.length > 0) {
      // Thrown after the totals are printed, so staff see what did succeed; a store error during
      // the copy rejects earlier, without totals.
      throw new StaffError(`The bucket did not confirm these copies (run the command again): ${report.failed.join(', ')}`);
    }
  },
};
