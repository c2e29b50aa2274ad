import type { UploadFolder } from './uploads/index.ts';
import { ID_PHOTOS, PROFILE_PHOTOS } from './users/files.ts';
import { OFFICIAL_PHOTOS } from './officials/files.ts';
import { REQUEST_DOCUMENTS } from './assistance/documentFiles.ts';
import { REPORT_PHOTOS } from './reports/files.ts';

// Every folder of stored uploads, each with the query for the paths its rows refer to, so that the sweep (at
// start and while the server runs) knows what a crash left behind. A feature that stores uploads adds its
// folders here, one line each.
export const uploadFolders: readonly UploadFolder[] = [
  ID_PHOTOS,
  PROFILE_PHOTOS,
  OFFICIAL_PHOTOS,
  REQUEST_DOCUMENTS,
  REPORT_PHOTOS,
];
