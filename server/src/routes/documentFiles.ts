import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsync } from 'fastify';
import { REQUEST_DOCUMENTS } from '../assistance/documentFiles.ts';
import { storedFilePath, storedImageType } from '../uploads/index.ts';
import { linkIsValid, linkKey } from '../uploads/signedLinks.ts';
import { sendError } from '../http/errorHandler.ts';

/**
 * Request photos are medical and death certificates: served only at an address with a valid signature that
 * has not expired. Every refusal is the same 404, whether the name, the signature or the date is wrong.
 */
export const documentFileRoutes: FastifyPluginAsync = async (app) => {
  const { config, clock } = app.deps;
  const key = linkKey(config.dataDir);

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    `/storage/${REQUEST_DOCUMENTS.folder}/:name`,
    async (request, reply) => {
      const { name } = request.params;
      const filePath = `${REQUEST_DOCUMENTS.folder}/${name}`;
      const now = clock.now();
      const type = storedImageType(name);
      if (!type || !linkIsValid(key, filePath, request.query.expires, request.query.signature, now)) {
        return sendError(reply, 404, { message: 'Not found.' });
      }
      const full = storedFilePath(config.dataDir, REQUEST_DOCUMENTS.area, filePath);
      const info = await stat(full).catch(() => null);
      if (!info?.isFile()) return sendError(reply, 404, { message: 'Not found.' });
      const maxAge = Math.max(0, Math.floor(Number(request.query.expires) - now.getTime() / 1000));
      return reply
        .header('Content-Type', type)
        .header('Content-Length', info.size)
        .header('Cache-Control', `private, max-age=${maxAge}`)
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(full));
    },
  );
};
