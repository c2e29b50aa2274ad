import type { FastifyPluginAsync } from 'fastify';
import { uploadFolders } from '../uploadFolders.ts';
import { sendError } from '../http/errorHandler.ts';
import { sendStoredFile, storedNameExtension } from '../http/storedFiles.ts';

/**
 * With a bucket, the public photos (profiles, officials) are streamed from it under /storage, where the disk
 * store's files are served: the bucket stays private, and the app's addresses are the same for both stores.
 */
export const publicFileRoutes: FastifyPluginAsync = async (app) => {
  const { files } = app.deps;
  const publicFolders = new Set(uploadFolders.filter((f) => f.area === 'storage').map((f) => f.folder));

  app.get<{ Params: { folder: string; name: string } }>('/storage/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params;
    const ext = storedNameExtension(name);
    const file = ext && publicFolders.has(folder) ? await files.open('storage', `${folder}/${name}`) : null;
    if (!ext || !file) return sendError(reply, 404, { message: 'Not found.' });
    return sendStoredFile(reply, file, ext, 'public, max-age=0');
  });
};
