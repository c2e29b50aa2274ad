import { GatewayLoginRefused, PermanentSendFailure } from './gateway.ts';

const ANSWER_WITHIN_MS = 10_000;

export interface HttpAnswer {
  status: number;
  body: unknown;
}

/** One call to an HTTP gateway, JSON back; no answer within 10 s (or none at all) is a temporary failure. */
export async function callGateway(url: string, init: RequestInit & { what: string }): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(ANSWER_WITHIN_MS) });
  } catch (err) {
    const cause = (err as { cause?: { code?: string } }).cause?.code ?? (err as Error).name;
    throw new Error(`the gateway at ${new URL(url).host} did not answer the ${init.what} (${cause})`);
  }
  const raw = await response.text();
  let body: unknown = raw;
  try {
    body = raw ? JSON.parse(raw) : null;
  } catch {
    // Kept as text: some gateways answer errors in plain words.
  }
  return { status: response.status, body };
}

/** Refused credentials at open stop the start; at a send they are a failure to retry (someone may be fixing them). */
export function refusedLogin(answer: HttpAnswer, host: string): GatewayLoginRefused | null {
  return answer.status === 401 || answer.status === 403 ? new GatewayLoginRefused(`the gateway at ${host} refused the credentials (HTTP ${answer.status})`) : null;
}

/** 2xx is taken; 429 and 5xx are temporary; any other refusal is for good (a number or text the gateway will not take). */
export function sendRefusal(answer: HttpAnswer, host: string): Error {
  const why = `the gateway at ${host} refused the message (HTTP ${answer.status})`;
  if (answer.status === 429 || answer.status >= 500 || answer.status === 401 || answer.status === 403) return new Error(why);
  return new PermanentSendFailure(why);
}
