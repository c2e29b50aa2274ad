import type { FastifyPluginAsync } from 'fastify';
import { requireResident } from '../auth/authHook.ts';
import { readImageForm } from '../accounts/form.ts';
import { updateProfile } from '../accounts/profile.ts';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.post('/profile', { preHandler: requireResident }, async (request) => {
    const form = await readImageForm(request, 'photo', 'photo');
    return updateProfile(app.deps, request.resident, form);
  });
};
