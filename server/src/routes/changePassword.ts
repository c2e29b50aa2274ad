import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../auth/authHook.ts';
import { changePassword } from '../accounts/changePassword.ts';

export const changePasswordRoutes: FastifyPluginAsync = async (app) => {
  app.post('/change-password', { preHandler: requireResident }, async (request) =>
    changePassword(app.deps, request.resident, request.tokenId, request.body),
  );
};
