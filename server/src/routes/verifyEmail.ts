import type { FastifyPluginAsync } from 'fastify';
import { resendVerification, verifyEmail } from '../accounts/emailVerification.ts';
import { readCodeForm, readUserIdForm } from '../accounts/fields.ts';
import { limitCodeChecks } from '../accounts/limits.ts';

export const verifyEmailRoutes: FastifyPluginAsync = async (app) => {
  app.post('/verify-otp', async (request) => {
    await limitCodeChecks(app.deps, request.ip);
    return verifyEmail(app.deps, readCodeForm(request.body));
  });
  app.post('/resend-otp', async (request) => resendVerification(app.deps, readUserIdForm(request.body), request.ip));
};
