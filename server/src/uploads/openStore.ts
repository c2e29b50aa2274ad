import type { Config } from '../config.ts';
import { openBucketStore } from './bucketStore.ts';
import { createDiskStore } from './diskStore.ts';
import type { FileStore } from './fileStore.ts';

/** The store the settings name: the bucket of STORAGE_URL (checked before it is used), else the disk in DATA_DIR. */
export async function openFileStore(config: Pick<Config, 'dataDir' | 'storage'>): Promise<FileStore> {
  return config.storage ? openBucketStore(config.storage) : createDiskStore(config.dataDir);
}
