/*
 * Checks an emailed code and sends a new one on request. Each route reads its form, calls the
 * verification service and passes the result through spoken together with the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MessageAnswerSchema, VerifiedAnswerSchema } from '@vendaro/contract/records';
import { resendVerification, verifyEmail } from '../accounts/emailVerification.ts';
import { readCodeForm, readUserIdForm } from '../accounts/fields.ts';
import { limitCodeChecks } from '../accounts/limits.ts';
import { spoken } from '../http/language.ts';

export const verifyEmailRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/verify-otp', { schema: { response: { 200: VerifiedAnswerSchema } } }, async (request) => {
    // Runs before the form is read, so malformed codes count against the address as well.
    await limitCodeChecks(app.deps, request.ip);
    return spoken(request, await verifyEmail(app.deps, readCodeForm(request.body)));
  });
  // No limit is applied here; the address goes to resendVerification instead.
  app.post('/resend-otp', { schema: { response: { 200: MessageAnswerSchema } } }, async (request) =>
    spoken(request, await resendVerification(app.deps, readUserIdForm(request.body), request.ip)),
  );
};
