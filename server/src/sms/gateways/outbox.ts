import { mkdir, open, rename } from 'node:fs/promises';
import path from 'node:path';
import type { OutgoingText, SentText, SmsGateway } from './gateway.ts';

export const SMS_OUTBOX_DIR = 'sms-outbox';

/**
 * No gateway (SMS_URL unset): each message is a file in DATA_DIR/sms-outbox/, named by the message's key, so
 * the whole flow works on a laptop and a message resent after a crash replaces its own file. The file is
 * written under a temporary name, flushed and renamed, so a reader never sees half a message.
 */
export function outboxGateway(dataDir: string): SmsGateway {
  const dir = path.join(dataDir, SMS_OUTBOX_DIR);
  return {
    kind: 'outbox',
    async open() {
      await mkdir(dir, { recursive: true, mode: 0o700 });
    },
    async send(text: OutgoingText): Promise<SentText> {
      const name = `${text.key}.json`;
      const temporary = path.join(dir, `.${name}.tmp`);
      const file = await open(temporary, 'w', 0o600);
      try {
        await file.writeFile(`${JSON.stringify({ to: text.to, body: text.body, encoding: text.encoding, key: text.key }, null, 2)}\n`);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temporary, path.join(dir, name));
      return { providerId: null, note: path.join(SMS_OUTBOX_DIR, name) };
    },
    async check() {},
    async close() {},
  };
}
