import { callGateway, refusedLogin, sendRefusal } from './http.ts';
import type { OutgoingText, SentText, SmsGateway } from './gateway.ts';

export interface SmsGateSettings {
  /** The phone's local server, "http://192.168.1.50:8080". */
  endpoint: string;
  username: string;
  password: string;
  /** Where the phone posts its events (received messages, deliveries, failures); null to register none. */
  webhookUrl: string | null;
}

// The events the server asks the phone for, each under an id of ours, so that registering again replaces them.
const EVENTS = ['sms:received', 'sms:delivered', 'sms:failed'] as const;

/**
 * An Android phone with a SIM running SMS Gateway for Android, as its documentation (docs.sms-gate.app, "Local
 * server" and "Webhooks") describes it: Basic auth; POST /message with `id` (ours: the message's key, so a
 * repeat after a crash is the same message to the phone), `message`, `phoneNumbers` and `withDeliveryReport`,
 * answered 202 with its `id` and `state`; POST /webhooks with `id`, `url` and `event`. Deliveries, failures and
 * replies come back through the webhook.
 */
export function smsGateGateway(settings: SmsGateSettings): SmsGateway {
  const host = new URL(settings.endpoint).host;
  const auth = `Basic ${Buffer.from(`${settings.username}:${settings.password}`).toString('base64')}`;
  const json = (method: string, path: string, body: unknown, what: string) =>
    callGateway(`${settings.endpoint}${path}`, {
      method,
      what,
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const listWebhooks = async () => {
    const answer = await json('GET', '/webhooks', undefined, 'login check');
    const refused = refusedLogin(answer, host);
    if (refused) throw refused;
    if (answer.status !== 200) throw new Error(`the gateway at ${host} answered the login check with HTTP ${answer.status}`);
  };
  return {
    kind: 'smsgate',
    async open() {
      await listWebhooks();
      if (!settings.webhookUrl) return;
      for (const event of EVENTS) {
        const answer = await json('POST', '/webhooks', { id: `vendaro-${event.replace(':', '-')}`, url: settings.webhookUrl, event }, 'webhook registration');
        if (answer.status < 200 || answer.status > 299) throw new Error(`the gateway at ${host} refused the webhook for ${event} (HTTP ${answer.status})`);
      }
    },
    async send(text: OutgoingText): Promise<SentText> {
      const answer = await json('POST', '/message', { id: text.key, message: text.body, phoneNumbers: [text.to], withDeliveryReport: true }, 'message');
      // The phone already holds a message with this id: the one a killed sender handed it. It goes once.
      if (answer.status === 409) return { providerId: text.key };
      if (answer.status < 200 || answer.status > 299) throw sendRefusal(answer, host);
      const id = (answer.body as { id?: unknown } | null)?.id;
      return { providerId: typeof id === 'string' ? id : text.key };
    },
    check: listWebhooks,
    async close() {},
  };
}
