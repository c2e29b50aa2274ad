import { ConfigError, type Config } from '../config.ts';
import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { Logger } from '../deps.ts';
import { GatewayLoginRefused, type SmsGateway } from './gateways/gateway.ts';
import { gatewayFor } from './gateways/open.ts';
import { startSmsSender, type SenderOptions, type SmsSender } from './sender.ts';

/**
 * Starts the server's text sender on the gateway SMS_URL names (or the one given, in tests). A refused login
 * stops the start with one line that names the gateway's kind and host, never its password or key.
 */
export async function startTextSending(
  deps: { db: DB; clock: BarangayClock; log: Logger; config: Config },
  gateway: SmsGateway = gatewayFor(deps.config),
  options: SenderOptions = {},
): Promise<SmsSender> {
  try {
    return await startSmsSender({ ...deps, settings: deps.config.sms, dataDir: deps.config.dataDir }, gateway, options);
  } catch (err) {
    if (err instanceof GatewayLoginRefused) throw new ConfigError(`The text message gateway (SMS_URL) refused the login: ${err.message}`);
    throw err;
  }
}
