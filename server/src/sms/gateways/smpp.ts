import smpp, { type PDU, type Session } from 'smpp';
import { GatewayLoginRefused, PermanentSendFailure, type GatewayEvents, type OutgoingText, type SentText, type SmsGateway } from './gateway.ts';

export interface SmppSettings {
  host: string;
  port: number;
  systemId: string;
  password: string;
  /** The sender name or number residents see. */
  source: string;
}

const ANSWER_WITHIN_MS = 10_000;
const ENQUIRE_EVERY_MS = 30_000;
// SMPP's ton/npi: an international number (the E.164 digits), and an alphanumeric sender name.
const INTERNATIONAL = 1;
const ISDN = 1;
const ALPHANUMERIC = 5;
// data_coding: the SMSC's default alphabet (GSM 7-bit), or UCS-2.
const GSM_DEFAULT = 0x00;
const UCS2 = 0x08;
// The receipts' own message_state for "delivered" (SMPP 3.4, 5.3.2.35).
const DELIVERED_STATE = 2;
const SHORT_MESSAGE_MAX_OCTETS = 140;

const LOGIN_REFUSALS = new Set([smpp.ESME_RBINDFAIL, smpp.ESME_RINVPASWD, smpp.ESME_RINVSYSID]);
const FOR_GOOD = new Set([smpp.ESME_RINVDSTADR]);

function answered(send: (callback: (pdu: PDU) => void) => boolean, what: string): Promise<PDU> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the SMSC did not answer the ${what} within ${ANSWER_WITHIN_MS / 1000} s`)), ANSWER_WITHIN_MS);
    const sent = send((pdu) => {
      clearTimeout(timer);
      resolve(pdu);
    });
    if (!sent) {
      clearTimeout(timer);
      reject(new Error('the connection to the SMSC is closed'));
    }
  });
}

function textOf(pdu: PDU): string {
  const message = pdu.short_message as { message?: unknown } | undefined;
  const payload = pdu.message_payload as { message?: unknown } | undefined;
  const value = message?.message || payload?.message;
  return typeof value === 'string' ? value : Buffer.isBuffer(value) ? value.toString('latin1') : '';
}

/**
 * A delivery receipt (esm_class "MC delivery receipt"): the message's id and final state, from the TLVs
 * where the SMSC sends them, else from the text SMPP 3.4's appendix B describes ("id:… stat:DELIVRD err:…").
 */
export function readReceipt(pdu: PDU): { id: string; delivered: boolean; why: string | null } | null {
  if (((pdu.esm_class as number) & 0x3c) !== 0x04) return null;
  const body = textOf(pdu);
  const id = (pdu.receipted_message_id as string | undefined) || /\bid:(\S+)/i.exec(body)?.[1];
  if (!id) return null;
  const stat = /\bstat:(\S+)/i.exec(body)?.[1]?.toUpperCase() ?? null;
  const state = pdu.message_state as number | undefined;
  const delivered = state !== undefined && state !== null ? state === DELIVERED_STATE : stat === 'DELIVRD';
  const err = /\berr:(\S+)/i.exec(body)?.[1];
  return { id, delivered, why: delivered ? null : `${stat ?? `state ${state}`}${err ? ` (error ${err})` : ''}` };
}

/**
 * SMPP 3.4 over one transceiver bind: submit_sm with a delivery receipt asked for, the receipts and the
 * residents' replies read from deliver_sm. A lost connection is bound again on the next send. SMPP has no key
 * by which an SMSC drops a repeated message, so the queue's claim is what keeps a message from going twice.
 */
export function smppGateway(settings: SmppSettings): SmsGateway {
  let session: Session | null = null;
  let binding: Promise<Session> | null = null;
  let events: GatewayEvents | null = null;
  const closed = new WeakSet<Session>();

  const onDeliver = (bound: Session, pdu: PDU) => {
    bound.send(pdu.response());
    const receipt = readReceipt(pdu);
    const handled = receipt
      ? events?.receipt(receipt.id, receipt.delivered, receipt.why)
      : events?.reply(String(pdu.source_addr ?? ''), textOf(pdu));
    handled?.catch(() => undefined);
  };

  const bind = () =>
    new Promise<Session>((resolve, reject) => {
      const next = smpp.connect({ host: settings.host, port: settings.port, auto_enquire_link_period: ENQUIRE_EVERY_MS });
      // Each PDU goes out at once: with Nagle's algorithm the last few of a batch wait for the SMSC's delayed
      // ACK (40 ms on Linux), which costs more than the batch's sending.
      next.socket.setNoDelay(true);
      let settled = false;
      const fail = (err: Error) => {
        if (settled) return;
        settled = true;
        next.destroy();
        reject(err);
      };
      next.on('error', (err: Error) => fail(new Error(`cannot reach the SMSC at ${settings.host}:${settings.port}: ${err.message}`)));
      next.on('close', () => {
        if (session === next) session = null;
        closed.add(next);
        fail(new Error('the SMSC closed the connection'));
      });
      next.on('deliver_sm', (pdu: PDU) => onDeliver(next, pdu));
      next.on('unbind', (pdu: PDU) => {
        next.send(pdu.response());
        next.close();
      });
      next.on('enquire_link', (pdu: PDU) => next.send(pdu.response()));
      next.on('connect', () => {
        answered((cb) => next.bind_transceiver({ system_id: settings.systemId, password: settings.password }, cb), 'bind')
          .then((pdu) => {
            if (pdu.command_status === smpp.ESME_ROK) {
              settled = true;
              session = next;
              resolve(next);
            } else if (LOGIN_REFUSALS.has(pdu.command_status)) {
              fail(new GatewayLoginRefused(`the SMSC at ${settings.host}:${settings.port} refused ${settings.systemId} (status ${pdu.command_status})`));
            } else {
              fail(new Error(`the SMSC refused the bind with status ${pdu.command_status}`));
            }
          }, fail);
      });
    });

  const bound = async (): Promise<Session> => {
    if (session) return session;
    binding ??= bind().finally(() => {
      binding = null;
    });
    return binding;
  };

  return {
    kind: 'smpp',
    async open(given) {
      events = given;
      await bound();
    },
    async send(text: OutgoingText): Promise<SentText> {
      const to = await bound();
      const coding = text.encoding === 'GSM-7' ? GSM_DEFAULT : UCS2;
      const octets = text.encoding === 'GSM-7' ? text.body.length : text.body.length * 2;
      const pdu = await answered((cb) => to.submit_sm({
        source_addr_ton: ALPHANUMERIC,
        source_addr: settings.source,
        dest_addr_ton: INTERNATIONAL,
        dest_addr_npi: ISDN,
        destination_addr: text.to.replace(/^\+/, ''),
        registered_delivery: 1,
        data_coding: coding,
        // A text longer than one segment goes whole in message_payload; the SMSC splits it.
        ...(octets <= SHORT_MESSAGE_MAX_OCTETS ? { short_message: text.body } : { message_payload: text.body }),
      }, cb), 'submit_sm');
      if (pdu.command_status === smpp.ESME_ROK) return { providerId: String(pdu.message_id) };
      const why = `the SMSC refused the message (status ${pdu.command_status})`;
      if (FOR_GOOD.has(pdu.command_status)) throw new PermanentSendFailure(why);
      throw new Error(why);
    },
    async check() {
      const to = await bound();
      const pdu = await answered((cb) => to.enquire_link(cb), 'enquire_link');
      if (pdu.command_status !== smpp.ESME_ROK) throw new Error(`the SMSC answered enquire_link with status ${pdu.command_status}`);
    },
    async close() {
      const open = session;
      session = null;
      if (!open || closed.has(open)) return;
      await answered((cb) => open.unbind(cb), 'unbind').catch(() => undefined);
      // The SMSC may have closed it already: then there is no close to wait for.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          open.destroy();
          resolve();
        }, 1000);
        open.close(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}
