// What every gateway offers the sender, whatever it speaks: open (with the login checked), send one message
// under its own key, check that it still answers, close. Delivery receipts and replies come back as events.

export interface OutgoingText {
  /** The message's own key: a gateway that drops repeats is given it, so a message resent after a crash is sent once. */
  key: string;
  /** E.164, "+639171234567". */
  to: string;
  body: string;
  encoding: 'GSM-7' | 'UCS-2';
}

export interface SentText {
  /** The gateway's id of the message, by which its delivery receipt names it; null when it sends none. */
  providerId: string | null;
  /** What the log line says about where it went (the outbox file). */
  note?: string;
}

export interface GatewayEvents {
  /** A delivery receipt: delivered, or failed with the network's reason. */
  receipt(providerId: string, delivered: boolean, why: string | null): Promise<void>;
  /** A message a resident sent to the barangay's number. */
  reply(from: string, body: string): Promise<void>;
}

/** The gateway refused this message for good (a number it cannot reach, a text it will not take): no retry helps. */
export class PermanentSendFailure extends Error {}

/** The gateway refused the login: the settings are wrong, and the server must not start as if it could text. */
export class GatewayLoginRefused extends Error {}

export interface SmsGateway {
  readonly kind: 'outbox' | 'smpp' | 'semaphore' | 'smsgate';
  /** Connects and signs in. A refused login throws `GatewayLoginRefused`; a gateway that is down throws anything else. */
  open(events: GatewayEvents): Promise<void>;
  /** Throws `PermanentSendFailure` for a refusal for good; anything else thrown is temporary (tried again later). */
  send(text: OutgoingText): Promise<SentText>;
  /** Resolves while the gateway answers. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** Never the password or key: what a log line or a start failure may say about where the gateway is. */
export function describedWithoutSecret(address: string): string {
  return address.replace(/\/\/[^@/]*@/, '//');
}
