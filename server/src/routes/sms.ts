/*
 * Serves two callers: a signed-in resident, who reads and changes their own text setting, and the
 * gateway, which is known only by the token in its address. Turning texts on takes two calls, one
 * that starts the opt-in and one that confirms the phone with a code, with a resend between them
 * if needed.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MessageAnswerSchema, SmsSettingAnswerSchema } from '@vendaro/contract/records';
import { requireResident } from '../http/authHook.ts';
import { spoken } from '../http/language.ts';
import { HttpError } from '../errors.ts';
import { limitCodeChecks } from '../accounts/limits.ts';
import {
  confirmPhone,
  readOptInForm,
  readPhoneCodeForm,
  resendPhoneCode,
  smsSettingAnswer,
  startOptIn,
  turnOffTexts,
} from '../sms/optIn.ts';
import { handleGatewayEvent, isWebhookToken } from '../sms/webhook.ts';

// The resident's text messages in Profile, and the address an HTTP gateway posts its events to.
export const smsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  // The sign-in check is set per route and not as a hook on the plugin, since a hook would also
  // turn away the gateway's webhook calls.
  const answer = { preHandler: requireResident, schema: { response: { 200: SmsSettingAnswerSchema } } };
  app.get('/profile/sms', answer, async (request) => spoken(request, await smsSettingAnswer(app.deps, request.resident)));
  app.post('/profile/sms', answer, async (request) =>
    spoken(request, await startOptIn(app.deps, request.resident, readOptInForm(request.body), request.ip)),
  );
  app.post('/profile/sms/resend', answer, async (request) =>
    spoken(request, await resendPhoneCode(app.deps, request.resident, request.ip)),
  );
  app.post('/profile/sms/confirm', answer, async (request) => {
    // Comes before the form is read, so an attempt with a malformed code passes through the limit
    // too.
    await limitCodeChecks(app.deps, request.ip);
    return spoken(request, await confirmPhone(app.deps, request.resident, readPhoneCodeForm(request.body)));
  });
  app.post('/profile/sms/off', answer, async (request) => spoken(request, await turnOffTexts(app.deps, request.resident)));

  app.post('/sms/webhook/:token', { schema: { response: { 200: MessageAnswerSchema } } }, async (request) => {
    const { token } = request.params as { token: string };
    // Checked before the body is used; a wrong token gets a plain 404.
    if (!isWebhookToken(app.deps.config.dataDir, token)) throw new HttpError(404, 'Not found.');
    // Awaited, so the gateway gets its 200 only once the event is handled.
    await handleGatewayEvent(app.deps.db, app.deps.clock, request.body);
    return { message: 'ok' };
  });
};
