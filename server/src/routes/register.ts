/*
 * Creates a resident's account from a registration form sent as an upload with an ID photo. The
 * form is read and the account registered inside the upload's callback, with the client's address
 * and language passed along.
 */
import type { FastifyPluginAsync } from 'fastify';
import { languageOf, spoken } from '../http/language.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AccountAnswerSchema } from '@vendaro/contract/records';
import { withUpload } from '../http/uploads.ts';
import { ID_PHOTO_UPLOAD, readRegistrationForm, refuseRegistrationFlood, registerResident } from '../accounts/register.ts';

export const registerRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/register', { schema: { response: { 201: AccountAnswerSchema } } }, async (request, reply) => {
    // Comes before withUpload, so a refused address costs no reading of the form or its photo.
    await refuseRegistrationFlood(app.deps, request.ip);
    const answer = await withUpload(request, ID_PHOTO_UPLOAD, async (received) =>
      registerResident(app.deps, await readRegistrationForm(app.deps, received), request.ip, languageOf(request)),
    );
    return reply.code(201).send(spoken(request, answer));
  });
};
