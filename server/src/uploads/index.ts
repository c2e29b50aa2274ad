export type { ReceivedFile, ReceivedForm } from './received.ts';
export { withLocalFile } from './local.ts';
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
  storedImageType,
  storeUpload,
  TEMP_DIR,
  withTempDir,
  type StorageArea,
} from './storage.ts';
