import type { Config } from '../../config.ts';
import type { SmsGateway } from './gateway.ts';
import { outboxGateway } from './outbox.ts';
import { smppGateway } from './smpp.ts';

/** The gateway SMS_URL names. */
export function gatewayFor(config: Pick<Config, 'dataDir' | 'publicUrl' | 'sms'>): SmsGateway {
  const settings = config.sms.gateway;
  switch (settings.kind) {
    case 'outbox':
      return outboxGateway(config.dataDir);
    case 'smpp':
      return smppGateway(settings);
    default:
      throw new Error(`The ${settings.kind} gateway is not built yet.`);
  }
}
