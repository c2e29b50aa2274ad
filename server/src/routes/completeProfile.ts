import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../auth/authHook.ts';
import { readImageForm } from '../accounts/form.ts';
import { completeProfile } from '../accounts/profile.ts';

export const completeProfileRoutes: FastifyPluginAsync = async (app) => {
  app.post('/complete-profile', { preHandler: requireResident }, async (request) => {
    const form = await readImageForm(request, 'valid_id', 'valid id');
    return completeProfile(app.deps, request.resident, form);
  });
};
