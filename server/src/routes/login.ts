/*
 * Signs a resident in by email and password at POST /login. The form supplies both values, and
 * loginWithPassword receives them together with the client's address.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LoginAnswerSchema } from '@vendaro/contract/records';
import { loginWithPassword } from '../auth/login.ts';
import { prepareDummyHash } from '../auth/passwords.ts';
import { Form } from '../forms/index.ts';

export const loginRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  // Awaited during registration, so the route is not added, and no login is answered, until the
  // dummy hash is ready.
  await prepareDummyHash();

  app.post('/login', { schema: { response: { 200: LoginAnswerSchema } } }, async (request) => {
    const form = new Form(request.body);
    const email = form.required('email', 'email', 254);
    const password = form.required('password', 'password', 1024, { secret: true });
    return loginWithPassword(app.deps, { ...form.checked({ email, password }), clientAddress: request.ip });
  });
};
