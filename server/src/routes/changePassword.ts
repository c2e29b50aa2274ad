import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../http/authHook.ts';
import { changePassword, limitPasswordChanges, readChangePasswordForm } from '../accounts/changePassword.ts';

export const changePasswordRoutes: FastifyPluginAsync = async (app) => {
  app.post('/change-password', { preHandler: requireResident }, async (request) => {
    await limitPasswordChanges(app.deps, request.resident);
    const input = await readChangePasswordForm(request.body, request.resident);
    return changePassword(app.deps, request.resident, request.tokenId, input);
  });
};
