/*
 * Serves POST /change-password for a signed-in resident. The sign-in check runs first and puts the
 * resident and token id on the request; the handler then applies the limit, reads the form and
 * hands both to changePassword, whose answer goes out through spoken.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MessageAnswerSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { changePassword, limitPasswordChanges, readChangePasswordForm } from '../accounts/changePassword.ts';
import { spoken } from '../http/language.ts';

export const changePasswordRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/change-password', { preHandler: requireResident, schema: { response: { 200: MessageAnswerSchema } } }, async (request) => {
    // Runs before the form is read, so an attempt with a badly filled form has already passed
    // through the limit.
    await limitPasswordChanges(app.deps, request.resident);
    const input = await readChangePasswordForm(request.body, request.resident);
    return spoken(request, await changePassword(app.deps, request.resident, request.tokenId, input));
  });
};
