import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { UserAnswerSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { withUpload } from '../http/uploads.ts';
import { spoken } from '../http/language.ts';
import { PROFILE_PHOTO_UPLOAD, readLanguageForm, readProfileForm, setLanguage, updateProfile } from '../accounts/profile.ts';
import { ID_PHOTO_UPLOAD, readIdPhoto } from '../accounts/register.ts';
import { Form } from '../forms/index.ts';
import { sendNewIdPhoto } from '../residents/verification.ts';

export const profileRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/profile', { preHandler: requireResident, schema: { response: { 200: UserAnswerSchema } } }, async (request) =>
    spoken(request, await withUpload(request, PROFILE_PHOTO_UPLOAD, async (received) => {
      // Counted once a photo came with the form, before it is decoded; a save of the text fields alone is free.
      if (received.files.photo?.length) await app.deps.limits.enforce('profilePhotosByAccount', String(request.resident.id));
      return updateProfile(app.deps, request.resident, await readProfileForm(app.deps.clock, received));
    })),
  );
  // A new ID photo (the clerk could not read the last one): the same checks as at registration.
  app.post('/profile/id-photo', { preHandler: requireResident, schema: { response: { 200: UserAnswerSchema } } }, async (request) =>
    spoken(request, await withUpload(request, ID_PHOTO_UPLOAD, async (received) => {
      const form = new Form(received.fields);
      const photo = await readIdPhoto(form, received);
      return sendNewIdPhoto(app.deps, request.resident, form.checked({ photo }).photo);
    })),
  );
  app.patch('/profile/language', { preHandler: requireResident, schema: { response: { 200: UserAnswerSchema } } }, async (request) =>
    setLanguage(app.deps, request.resident, readLanguageForm(request.body)),
  );
};
