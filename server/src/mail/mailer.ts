import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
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
const SMTP_TIMEOUTS_MS = { connectionTimeout: 15_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

export function createMailer(options: { smtpUrl: string | null; dataDir: string; from: string; log: MailLog }): Mailer {
  const { smtpUrl, dataDir, from, log } = options;
  if (smtpUrl) {
    // A mail server that accepts the connection and then goes quiet must not hold a resident's request for
    // minutes (nodemailer waits up to 2 minutes by default); the caller reports the failure and a resend works.
    // nodemailer reads transport options from the URL's query (options beside a URL are dropped); a setting
    // that names its own timeouts keeps them.
    const url = new URL(smtpUrl);
    for (const [name, ms] of Object.entries(SMTP_TIMEOUTS_MS)) {
      if (!url.searchParams.has(name)) url.searchParams.set(name, String(ms));
    }
    const transport = nodemailer.createTransport(url.toString());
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
      await writeWhole(path.join(outbox, name), info.message as Buffer);
      log.info(`Mail saved to ${path.join(OUTBOX_DIR, name)}`);
    },
  };
}

/** The name a message is written under until it is whole: a reader that watches for ".eml" files passes it by. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Writes the message under a name no reader takes for mail, then renames it: a script forwarding the outbox
 * sees each .eml file whole or not at all. A rename within one folder is atomic.
 */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const partial = `${file}${PARTIAL_SUFFIX}`;
  try {
    await writeFile(partial, bytes, { mode: 0o600 });
    await rename(partial, file);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
}
