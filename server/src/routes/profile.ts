import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { UserAnswerSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { withUpload } from '../http/uploads.ts';
import { PROFILE_PHOTO_UPLOAD, readProfileForm, updateProfile } from '../accounts/profile.ts';

export const profileRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/profile', { preHandler: requireResident, schema: { response: { 200: UserAnswerSchema } } }, async (request) =>
    withUpload(request, PROFILE_PHOTO_UPLOAD, async (received) =>
      updateProfile(app.deps, request.resident, await readProfileForm(app.deps.clock, received)),
    ),
  );
};
