/*
 * Takes a signed-in resident's profile completion, sent as an upload that may carry an ID photo.
 * withUpload receives the parts, readCompletionForm turns them into input, and completeProfile
 * works inside that callback, while the received upload is still in hand. The updated user is
 * answered through spoken.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { UserAnswerSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { spoken } from '../http/language.ts';
import { withUpload } from '../http/uploads.ts';
import { ID_PHOTO_UPLOAD } from '../accounts/register.ts';
import { completeProfile, readCompletionForm } from '../accounts/profile.ts';

export const completeProfileRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/complete-profile', { preHandler: requireResident, schema: { response: { 200: UserAnswerSchema } } }, async (request) =>
    spoken(request, await withUpload(request, ID_PHOTO_UPLOAD, async (received) =>
      completeProfile(app.deps, request.resident, await readCompletionForm(received)),
    )),
  );
};
