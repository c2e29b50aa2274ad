import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../http/authHook.ts';
import { withUpload } from '../http/uploads.ts';
import { ID_PHOTO_UPLOAD } from '../accounts/register.ts';
import { completeProfile, readCompletionForm } from '../accounts/profile.ts';

export const completeProfileRoutes: FastifyPluginAsync = async (app) => {
  app.post('/complete-profile', { preHandler: requireResident }, async (request) =>
    withUpload(request, ID_PHOTO_UPLOAD, async (received) =>
      completeProfile(app.deps, request.resident, await readCompletionForm(received)),
    ),
  );
};
