import { callGateway, refusedLogin, sendRefusal } from './http.ts';
import type { OutgoingText, SentText, SmsGateway } from './gateway.ts';

export interface SemaphoreSettings {
  /** "https://api.semaphore.co". */
  endpoint: string;
  apiKey: string;
  /** A sender name registered with the account; Semaphore's own ("SEMAPHORE") when none. */
  senderName: string | null;
}

/**
 * Semaphore, the Philippine SMS API, as its API documentation (semaphore.co/docs, version 4) describes it:
 * POST /api/v4/messages with `apikey`, `number`, `message` and `sendername` form fields, answered with a list
 * holding one entry per number (`message_id`, `status`); GET /api/v4/account with the key tells whether the key
 * is good. It takes no key of ours to drop a repeat, and sends no receipts: a message it took stays "sent".
 */
export function semaphoreGateway(settings: SemaphoreSettings): SmsGateway {
  const host = new URL(settings.endpoint).host;
  const account = async () => {
    const answer = await callGateway(`${settings.endpoint}/api/v4/account?apikey=${encodeURIComponent(settings.apiKey)}`, { method: 'GET', what: 'account check' });
    const refused = refusedLogin(answer, host);
    if (refused) throw refused;
    if (answer.status !== 200) throw new Error(`the gateway at ${host} answered the account check with HTTP ${answer.status}`);
  };
  return {
    kind: 'semaphore',
    open: account,
    async send(text: OutgoingText): Promise<SentText> {
      const form = new URLSearchParams({ apikey: settings.apiKey, number: text.to.replace(/^\+/, ''), message: text.body });
      if (settings.senderName) form.set('sendername', settings.senderName);
      const answer = await callGateway(`${settings.endpoint}/api/v4/messages`, { method: 'POST', body: form, what: 'message' });
      if (answer.status < 200 || answer.status > 299) throw sendRefusal(answer, host);
      const first = Array.isArray(answer.body) ? (answer.body[0] as { message_id?: unknown; status?: unknown } | undefined) : undefined;
      if (first?.message_id === undefined) throw new Error(`the gateway at ${host} answered without a message id`);
      if (String(first.status).toLowerCase() === 'failed') throw new Error(`the gateway at ${host} could not send the message`);
      return { providerId: String(first.message_id) };
    },
    check: account,
    async close() {},
  };
}
