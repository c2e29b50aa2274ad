import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import type { TestContext } from 'node:test';
import { SMTPServer } from 'smtp-server';
import type { TestApp } from './helpers.ts';

// A real 1x1 PNG and a real 8x8 JPEG (as the server's own encoder writes it, so storing it gives back the
// same bytes): whole images, since every upload is decoded in full; small enough to inline.
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_BYTES = Buffer.from(
  '/9j/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBT/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABwj/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCmAnI+v//Z',
  'base64',
);
export const TERMS_VERSION = '1.0-2026-10';
export const GOOD_PASSWORD = 'tamarind kite river';

export interface ReceivedMail {
  to: string;
  raw: string;
}

export interface MailServer {
  url: string;
  received: ReceivedMail[];
  /** While set, every message is refused with 550 after its data is sent. */
  refuse: boolean;
  /** The code of the latest message to the address. */
  codeFor(email: string): string;
  /** Resolves once `count` messages have come in (reset codes are sent after the answer). */
  arrived(count: number): Promise<void>;
}

/** An SMTP server in this process on 127.0.0.1, stopped when the test ends. */
export async function startMailServer(t: TestContext): Promise<MailServer> {
  const mail: MailServer = {
    url: '',
    received: [],
    refuse: false,
    codeFor(email) {
      const last = [...mail.received].reverse().find((m) => m.to === email.toLowerCase());
      const code = last && /^ {4}(\d{6})$/m.exec(last.raw)?.[1];
      if (!code) throw new Error(`No code mail for ${email}`);
      return code;
    },
    async arrived(count) {
      for (let waited = 0; mail.received.length < count; waited += 10) {
        if (waited > 5000) throw new Error(`${mail.received.length} of ${count} messages came in`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (mail.refuse) {
          return callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
        }
        const to = session.envelope.rcptTo.map((r) => r.address.toLowerCase()).join(',');
        mail.received.push({ to, raw: Buffer.concat(chunks).toString('utf8') });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mail.url = `smtp://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return mail;
}

/** An address where nothing listens: a mail server that is down. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `smtp://127.0.0.1:${port}`;
}

export type FormValues = Record<string, string | undefined>;

export interface FilePart {
  field: string;
  bytes: Buffer;
  name?: string;
  type?: string;
}

/** Multipart body as the app sends it: text parts in order, then the photo part. */
export function formData(values: FormValues, file?: FilePart | null): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(values)) if (value !== undefined) form.append(name, value);
  if (file) form.append(file.field, new Blob([file.bytes], { type: file.type ?? 'image/jpeg' }), file.name ?? 'photo.jpg');
  return form;
}

let registrations = 0;

export function registrationValues(overrides: FormValues = {}): FormValues {
  registrations += 1;
  return {
    name: 'Juan Dela Cruz',
    email: `juan${registrations}.${Date.now()}@vendaro.example`,
    phone: '09171234567',
    address: 'Purok 3, Vendaro',
    password: GOOD_PASSWORD,
    accepted_terms: '1',
    terms_version: TERMS_VERSION,
    ...overrides,
  };
}

export const ID_PHOTO: FilePart = { field: 'valid_id', bytes: JPEG_BYTES, name: 'valid_id.jpg' };

export function register(app: TestApp, values: FormValues = registrationValues(), file: FilePart | null = ID_PHOTO) {
  return app.inject({ method: 'POST', url: '/api/register', payload: formData(values, file) });
}

export function postJson(app: TestApp, url: string, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, payload: body as object, headers });
}

/** Registers a resident and returns the id and address; the code is in the mail server's inbox. */
export async function registered(app: TestApp, overrides: FormValues = {}) {
  const values = registrationValues(overrides);
  const res = await register(app, values);
  if (res.statusCode !== 201) throw new Error(`register: ${res.statusCode} ${res.body}`);
  return { userId: res.json().user_id as number, email: values.email!, password: values.password! };
}
