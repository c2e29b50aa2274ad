/*
 * Turns the configured kind into a gateway object; connecting and signing in wait for its open().
 */
import type { Config } from '../../config.ts';
import type { SmsGateway } from './gateway.ts';
import { outboxGateway } from './outbox.ts';
import { smppGateway } from './smpp.ts';
import { semaphoreGateway } from './semaphore.ts';
import { smsGateGateway } from './smsGate.ts';
import { webhookPath } from '../webhook.ts';

/** The gateway SMS_URL names. */
export function gatewayFor(config: Pick<Config, 'dataDir' | 'publicUrl' | 'sms'>): SmsGateway {
  const settings = config.sms.gateway;
  // There is no default case, so under strict type checks a new kind without a case here fails to
  // compile.
  switch (settings.kind) {
    case 'outbox':
      return outboxGateway(config.dataDir);
    case 'smpp':
      return smppGateway(settings);
    case 'semaphore':
      return semaphoreGateway(settings);
    case 'smsgate':
      // Only this gateway is handed the webhook's address, built from the public URL and a path
      // derived from the data directory.
      return smsGateGateway({ ...settings, webhookUrl: `${config.publicUrl}${webhookPath(config.dataDir)}` });
  }
}
