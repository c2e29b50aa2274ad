export { sniffImage, imageExtension, type ImageKind } from './sniffImage.ts';
export { storeUpload, removeStored, storedFilePath, areaRoot, type StorageArea } from './storage.ts';
