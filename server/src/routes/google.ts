/*
 * Signs a resident in with a Google ID token sent to POST /auth/google. The verifier is built
 * once, when the plugin registers, and each request passes it to signInWithGoogle along with the
 * token and the caller's language.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { GoogleAnswerSchema } from '@vendaro/contract/records';
import { createGoogleVerifier, signInWithGoogle } from '../auth/google.ts';
import { Form } from '../forms/index.ts';
import { languageOf } from '../http/language.ts';

export const googleRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { config, clock } = app.deps;
  const verify = createGoogleVerifier({ clientId: config.googleWebClientId, jwksUrl: config.googleJwksUrl, clock });

  app.post('/auth/google', { schema: { response: { 200: GoogleAnswerSchema } } }, async (request) => {
    const form = new Form(request.body);
    const idToken = form.required('id_token', 'ID token', 8192);
    const checked = form.checked({ idToken });
    // Counted by client address, since no account is known yet, and before the token is handed on
    // for verification.
    await app.deps.limits.enforce('googleSignInsByAddress', request.ip);
    return signInWithGoogle(app.deps, verify, checked.idToken, languageOf(request));
  });
};
