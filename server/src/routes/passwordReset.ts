import type { FastifyPluginAsync } from 'fastify';
import { forgotPassword, resendResetCode, resetPassword, verifyResetCode } from '../accounts/passwordReset.ts';
import { readCodeForm, readEmailForm, readResetForm, readUserIdForm } from '../accounts/fields.ts';
import { limitAccountLookups, limitCodeChecks } from '../accounts/limits.ts';
import { spoken } from '../http/language.ts';

export const passwordResetRoutes: FastifyPluginAsync = async (app) => {
  app.post('/forgot-password', async (request) => {
    await limitAccountLookups(app.deps, request.ip);
    return spoken(request, await forgotPassword(app.deps, readEmailForm(request.body), request.ip));
  });
  app.post('/verify-reset-otp', async (request) => {
    await limitCodeChecks(app.deps, request.ip);
    return spoken(request, await verifyResetCode(app.deps, readCodeForm(request.body)));
  });
  app.post('/resend-reset-otp', async (request) =>
    spoken(request, await resendResetCode(app.deps, readUserIdForm(request.body), request.ip)),
  );
  app.post('/reset-password', async (request) => {
    await limitCodeChecks(app.deps, request.ip);
    return spoken(request, await resetPassword(app.deps, readResetForm(request.body)));
  });
};
