import type { FastifyPluginAsync } from 'fastify';
import { loginWithPassword } from '../auth/login.ts';
import { prepareDummyHash } from '../auth/passwords.ts';
import { Form } from '../forms/index.ts';

export const loginRoutes: FastifyPluginAsync = async (app) => {
  await prepareDummyHash();

  app.post('/login', async (request) => {
    const form = new Form(request.body);
    const email = form.required('email', 'email', 254);
    const password = form.required('password', 'password', 1024, { secret: true });
    return loginWithPassword(app.deps, { ...form.checked({ email, password }), clientAddress: request.ip });
  });
};
