/*
 * Carries a forgotten password through its steps: ask for a code by email address, check the code,
 * have it sent again, and set the new password. None of the routes requires a sign-in, so the
 * limits called here go by client address. Each handler reads its form and leaves the work to the
 * matching service function.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AccountAnswerSchema, MessageAnswerSchema } from '@vendaro/contract/records';
import { forgotPassword, resendResetCode, resetPassword, verifyResetCode } from '../accounts/passwordReset.ts';
import { readCodeForm, readEmailForm, readResetForm, readUserIdForm } from '../accounts/fields.ts';
import { limitAccountLookups, limitCodeChecks } from '../accounts/limits.ts';
import { spoken } from '../http/language.ts';

/**
 * Route options shared by the three steps that answer with just a message; /forgot-password
 * answers with an account schema instead.
 */
const message = { schema: { response: { 200: MessageAnswerSchema } } };

export const passwordResetRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/forgot-password', { schema: { response: { 200: AccountAnswerSchema } } }, async (request) => {
    await limitAccountLookups(app.deps, request.ip);
    return spoken(request, await forgotPassword(app.deps, readEmailForm(request.body), request.ip));
  });
  app.post('/verify-reset-otp', message, async (request) => {
    await limitCodeChecks(app.deps, request.ip);
    return spoken(request, await verifyResetCode(app.deps, readCodeForm(request.body)));
  });
  app.post('/resend-reset-otp', message, async (request) =>
    spoken(request, await resendResetCode(app.deps, readUserIdForm(request.body), request.ip)),
  );
  app.post('/reset-password', message, async (request) => {
    // Uses the same limiter as /verify-reset-otp, because this step also goes through a code check
    // limit before its form is read.
    await limitCodeChecks(app.deps, request.ip);
    return spoken(request, await resetPassword(app.deps, readResetForm(request.body)));
  });
};
