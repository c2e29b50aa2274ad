import type { FastifyPluginAsync } from 'fastify';
import { readImageForm } from '../accounts/form.ts';
import { registerResident } from '../accounts/register.ts';

export const registerRoutes: FastifyPluginAsync = async (app) => {
  app.post('/register', async (request, reply) => {
    const form = await readImageForm(request, 'valid_id', 'valid id');
    const answer = await registerResident(app.deps, request.log, form, request.ip);
    return reply.code(201).send(answer);
  });
};
