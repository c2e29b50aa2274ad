import type { FastifyPluginAsync } from 'fastify';
import { forgotPassword, resendResetCode, resetPassword, verifyResetCode } from '../accounts/passwordReset.ts';

export const passwordResetRoutes: FastifyPluginAsync = async (app) => {
  app.post('/forgot-password', async (request) => forgotPassword(app.deps, request.body, request.ip));
  app.post('/verify-reset-otp', async (request) => verifyResetCode(app.deps, request.body, request.ip));
  app.post('/resend-reset-otp', async (request) => resendResetCode(app.deps, request.body, request.ip));
  app.post('/reset-password', async (request) => resetPassword(app.deps, request.body, request.ip));
};
