import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../http/authHook.ts';
import { revokeToken } from '../auth/tokens.ts';

export const logoutRoutes: FastifyPluginAsync = async (app) => {
  app.post('/logout', { preHandler: requireResident }, async (request) => {
    await revokeToken(app.deps.db, request.tokenId);
    return { message: 'Logged out.' };
  });
};
