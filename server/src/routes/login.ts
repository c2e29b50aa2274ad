import type { FastifyPluginAsync } from 'fastify';
import { createLoginLimiters, loginWithPassword } from '../auth/login.ts';
import { prepareDummyHash } from '../auth/passwords.ts';
import { readStringFields } from '../http/validate.ts';

export const loginRoutes: FastifyPluginAsync = async (app) => {
  const limiters = createLoginLimiters(app.deps);
  await prepareDummyHash();

  app.post('/login', async (request) => {
    const { email, password } = readStringFields(request.body, {
      email: { maxLength: 254 },
      password: { maxLength: 1024 },
    });
    return loginWithPassword(app.deps, limiters, { email, password, clientAddress: request.ip }, request.log);
  });
};
