import type { FastifyPluginAsync } from 'fastify';
import { resendVerification, verifyEmail } from '../accounts/emailVerification.ts';

export const verifyEmailRoutes: FastifyPluginAsync = async (app) => {
  app.post('/verify-otp', async (request) => verifyEmail(app.deps, request.body, request.ip));
  app.post('/resend-otp', async (request) => resendVerification(app.deps, request.body, request.ip));
};
