/*
 * Serves the text message log with its retry, and the preview and sending of an announcement's
 * text. Ids are checked here, and the sms services do the rest. The preview and the send share one
 * address and one permission and differ only by method, so whoever may preview may also send.
 */
import type { FastifyPluginAsync } from 'fastify';
import { SmsLogAnswerSchema, SmsRetryAnswerSchema, SmsUrgentPreviewAnswerSchema, SmsUrgentSendAnswerSchema } from '@vendaro/contract/console';
import { HttpError } from '../../errors.ts';
import { textEntries, toId } from '../../forms/index.ts';
import { readSmsLogQuery, retryTextMessage, textMessageLog } from '../../sms/log.ts';
import { previewUrgentText, sendUrgentText } from '../../sms/urgent.ts';
import { auditRecord, consoleRoute } from './guard.ts';

/**
 * The caller supplies the 404 wording because the id may belong to a text message or an
 * announcement.
 */
function idOf(params: unknown, missing: string): number {
  const id = toId((params as { id?: unknown }).id);
  if (id === null) throw new HttpError(404, missing);
  return id;
}

// The "Text messages" page (the log, the caps, a retry) and an announcement's urgent text (its preview and the send).
export const consoleTextMessageRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/sms/messages',
    answer: SmsLogAnswerSchema,
    action: 'records.read',
    // Only status and page are picked from the query before it is parsed.
    handler: async (request) => textMessageLog(app.deps, readSmsLogQuery(textEntries(request.query, ['status', 'page']))),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/sms/messages/:id/retry',
    answer: SmsRetryAnswerSchema,
    action: 'sms.retry',
    handler: async (request) => {
      const answer = await retryTextMessage(app.deps, idOf(request.params, 'No such text message.'));
      // The id comes from the answer, so a retry that throws names no message.
      auditRecord(request, 'sms_message', answer.data.id);
      return answer;
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/announcements/:id/sms',
    action: 'sms.urgent',
    answer: SmsUrgentPreviewAnswerSchema,
    handler: async (request) => previewUrgentText(app.deps, idOf(request.params, 'No such announcement.')),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/announcements/:id/sms',
    action: 'sms.urgent',
    answer: SmsUrgentSendAnswerSchema,
    handler: async (request, reply) => {
      const id = idOf(request.params, 'No such announcement.');
      // Named before sending, so the announcement is already on the request if the send fails.
      auditRecord(request, 'announcement', id);
      return reply.code(201).send(await sendUrgentText(app.deps, id));
    },
  });
};
