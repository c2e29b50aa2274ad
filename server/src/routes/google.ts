import type { FastifyPluginAsync } from 'fastify';
import { createGoogleVerifier, signInWithGoogle } from '../auth/google.ts';
import { HttpError } from '../errors.ts';
import { Form } from '../forms/index.ts';
import { createLimiter } from '../http/rateLimit.ts';

export const googleRoutes: FastifyPluginAsync = async (app) => {
  const { config, clock } = app.deps;
  const verify = createGoogleVerifier({ clientId: config.googleWebClientId, jwksUrl: config.googleJwksUrl, clock });
  const perAddress = createLimiter({ max: 30, windowMs: 15 * 60_000, clock });

  app.post('/auth/google', async (request) => {
    const form = new Form(request.body);
    const idToken = form.required('id_token', 'ID token', 8192);
    form.done();
    const limit = perAddress.hit(request.ip);
    if (!limit.allowed) throw new HttpError(429, 'Too many sign-in attempts. Please try again later.');
    return signInWithGoogle(app.deps, verify, idToken!);
  });
};
