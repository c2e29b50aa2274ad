import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface MailLog {
  info(message: string): void;
}

export const OUTBOX_DIR = 'outbox';

/**
 * SMTP when SMTP_URL is set; otherwise each message is written as an .eml file in DATA_DIR/outbox, so a
 * portal without a mail server still works and its mail can be read. Log lines never carry the content:
 * mails hold codes.
 */
export function createMailer(options: { smtpUrl: string | null; dataDir: string; from: string; log: MailLog }): Mailer {
  const { smtpUrl, dataDir, from, log } = options;
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      async send(message) {
        const info = await transport.sendMail({ from, ...message });
        log.info(`Mail sent by SMTP (${info.messageId})`);
      },
    };
  }
  const outbox = path.join(dataDir, OUTBOX_DIR);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      const info = await transport.sendMail({ from, ...message });
      await mkdir(outbox, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(path.join(outbox, name), info.message as Buffer, { mode: 0o600 });
      log.info(`Mail saved to ${path.join(OUTBOX_DIR, name)}`);
    },
  };
}
