// The parts of the `smpp` package (plain JavaScript, no types of its own) this server and its tests use.
declare module 'smpp' {
  import type { EventEmitter } from 'node:events';
  import type { Server as NetServer } from 'node:net';

  // Fields beyond the named ones come out as unknown, so smpp.ts casts them, as it does with
  // esm_class.
  export interface PDU {
    command: string;
    command_status: number;
    sequence_number: number;
    [field: string]: unknown;
    isResponse(): boolean;
    /**
     * Only builds the answer; it goes out when passed to send().
     */
    response(options?: Record<string, unknown>): PDU;
  }

  type Callback = (pdu: PDU) => void;

  export interface Session extends EventEmitter {
    socket: import('node:net').Socket;
    /**
     * False means the PDU was not sent, and smpp.ts then rejects at once instead of waiting for
     * the timeout.
     */
    send(pdu: PDU, responseCallback?: Callback): boolean;
    close(callback?: () => void): void;
    destroy(callback?: () => void): void;
    pause(): void;
    resume(): void;
    /**
     * The boolean tells only whether the request went out. Whether the bind was accepted is in the
     * command_status of the callback's PDU.
     */
    bind_transceiver(options: Record<string, unknown>, callback?: Callback): boolean;
    submit_sm(options: Record<string, unknown>, callback?: Callback): boolean;
    deliver_sm(options: Record<string, unknown>, callback?: Callback): boolean;
    /**
     * The callback may take the place of the options, as the gateway's check() calls it.
     */
    enquire_link(options?: Record<string, unknown> | Callback, callback?: Callback): boolean;
    unbind(options?: Record<string, unknown> | Callback, callback?: Callback): boolean;
  }

  export interface Server extends NetServer {
    sessions: Session[];
  }

  // The period is in milliseconds: smpp.ts passes 30_000 for one enquiry every 30 s.
  export function connect(options: { host: string; port: number; auto_enquire_link_period?: number }, listener?: () => void): Session;
  export function createServer(listener: (session: Session) => void): Server;
  // Shares its name with the interface above: one is the type, this is the constructor.
  export const PDU: new (command: string, options?: Record<string, unknown>) => PDU;
  export const ESME_ROK: number;
  export const ESME_RBINDFAIL: number;
  export const ESME_RINVPASWD: number;
  export const ESME_RINVSYSID: number;
  export const ESME_RINVDSTADR: number;
  export const ESME_RTHROTTLED: number;
  export const ESME_RSYSERR: number;

  // smpp.ts reads its values from this default export, so a constant it needs must be listed here
  // too.
  const smpp: {
    connect: typeof connect;
    createServer: typeof createServer;
    PDU: typeof PDU;
    ESME_ROK: number;
    ESME_RBINDFAIL: number;
    ESME_RINVPASWD: number;
    ESME_RINVSYSID: number;
    ESME_RINVDSTADR: number;
    ESME_RTHROTTLED: number;
    ESME_RSYSERR: number;
  };
  export default smpp;
}
