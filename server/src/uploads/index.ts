export type { ReceivedFile, ReceivedForm } from './received.ts';
export { withLocalFile } from './local.ts';
export type { FileStore, ListedFile, OpenedFile } from './fileStore.ts';
export { StoreUnavailable } from './fileStore.ts';
export { createDiskStore } from './diskStore.ts';
export { createBucketStore, fileDigest, isBucketStore, openBucketStore, type BucketStore } from './bucketStore.ts';
export { openFileStore } from './openStore.ts';
export { checkImage, MAX_IMAGE_PIXELS, type ImageCheck, type StagedFile } from './images.ts';
export { commitWithFiles, type CommitContext, type FileTarget, type StoredFile } from './commit.ts';
export { startUploadSweeper, sweepUploads, type SweepReport, type UploadFolder, type UploadSweeper } from './sweep.ts';
export { createGate, type Gate } from './gate.ts';
export { imageExtension, sniffImage, type ImageKind } from './sniffImage.ts';
export {
  areaRoot,
  makePrivateDir,
  removeFile,
  removeStored,
  storedFilePath,
  storeUpload,
  TEMP_DIR,
  withTempDir,
  type StorageArea,
} from './storage.ts';
