/*
 * Signs a resident out by revoking the token that the request itself came with. The sign-in check
 * must run first, because it supplies request.tokenId.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MessageAnswerSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { revokeToken } from '../auth/tokens.ts';
import { spoken } from '../http/language.ts';
import { text } from '../i18n/index.ts';

export const logoutRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/logout', { preHandler: requireResident, schema: { response: { 200: MessageAnswerSchema } } }, async (request) => {
    // Only this token's id is passed, and the confirmation is sent after the revocation has
    // finished.
    await revokeToken(app.deps.db, request.tokenId);
    return spoken(request, { message: text('answers.loggedOut') });
  });
};
