import type { TestContext } from 'node:test';
import type { AddressInfo } from 'node:net';
import smpp, { type PDU, type Session } from 'smpp';

export interface TestSmsc {
  /** SMS_URL for this SMSC, with the account it accepts. */
  url: string;
  port: number;
  /** Every submit_sm taken, in order: destination, text and the id answered. */
  submitted: { to: string; body: string; id: string; dataCoding: number }[];
  /** Sends the delivery receipt of a taken message, as an SMSC does once the network reports it. */
  receipt(id: string, stat: 'DELIVRD' | 'UNDELIV'): void;
  /** A resident's text to the barangay's number. */
  reply(from: string, text: string): void;
  /** Answers the next submit_sm with this status instead of taking it. */
  refuseNext(status: number): void;
  close(): Promise<void>;
}

function decoded(pdu: PDU): string {
  const field = (pdu.short_message ?? pdu.message_payload) as { message?: unknown } | undefined;
  const value = field?.message;
  return typeof value === 'string' ? value : Buffer.isBuffer(value) ? value.toString() : '';
}

/**
 * A real SMPP 3.4 server on a free loopback port (the `smpp` package's own server side), accepting one
 * system_id and password, answering binds, submit_sm, enquire_link and unbind as an SMSC does.
 */
export async function startTestSmsc(t: TestContext, account = { systemId: 'vendaro', password: 's3cret-pw' }): Promise<TestSmsc> {
  const submitted: TestSmsc['submitted'] = [];
  const bound = new Set<Session>();
  let refusal: number | null = null;
  let counter = 0;
  const server = smpp.createServer((session) => {
    session.socket.setNoDelay(true);
    session.on('error', () => undefined);
    session.on('bind_transceiver', (pdu: PDU) => {
      if (pdu.system_id !== account.systemId || pdu.password !== account.password) {
        session.send(pdu.response({ command_status: smpp.ESME_RBINDFAIL }));
        session.close();
        return;
      }
      bound.add(session);
      session.on('close', () => bound.delete(session));
      session.send(pdu.response({ system_id: 'test-smsc' }));
    });
    session.on('submit_sm', (pdu: PDU) => {
      if (refusal !== null) {
        session.send(pdu.response({ command_status: refusal }));
        refusal = null;
        return;
      }
      const id = `msg-${++counter}`;
      submitted.push({ to: String(pdu.destination_addr), body: decoded(pdu), id, dataCoding: pdu.data_coding as number });
      session.send(pdu.response({ message_id: id }));
    });
    session.on('enquire_link', (pdu: PDU) => session.send(pdu.response()));
    session.on('unbind', (pdu: PDU) => {
      session.send(pdu.response());
      session.close();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const toAll = (options: Record<string, unknown>) => {
    for (const session of bound) session.deliver_sm(options);
  };
  const close = () =>
    new Promise<void>((resolve) => {
      for (const session of bound) session.destroy();
      server.close(() => resolve());
    });
  t.after(close);
  return {
    url: `smpp://${account.systemId}:${account.password}@127.0.0.1:${port}`,
    port,
    submitted,
    receipt: (id, stat) =>
      toAll({ esm_class: 0x04, source_addr: '639000000000', short_message: `id:${id} sub:001 dlvrd:001 submit date:2603010800 done date:2603010801 stat:${stat} err:000 text:` }),
    reply: (from, text) => toAll({ source_addr: from, destination_addr: 'VENDARO', short_message: text }),
    refuseNext: (status) => {
      refusal = status;
    },
    close,
  };
}
