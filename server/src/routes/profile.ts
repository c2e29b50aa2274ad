import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../http/authHook.ts';
import { withUpload } from '../http/uploads.ts';
import { PROFILE_PHOTO_UPLOAD, readProfileForm, updateProfile } from '../accounts/profile.ts';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.post('/profile', { preHandler: requireResident }, async (request) =>
    withUpload(request, PROFILE_PHOTO_UPLOAD, async (received) =>
      updateProfile(app.deps, request.resident, await readProfileForm(app.deps.clock, received)),
    ),
  );
};
