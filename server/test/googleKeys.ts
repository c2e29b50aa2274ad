import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';

export const TEST_CLIENT_ID = 'test-web-client.apps.googleusercontent.com';

export interface GoogleKeys {
  jwksUrl: string;
  /** A Google-like ID token signed by the served key (or by `key`, to sign with one nobody publishes). */
  sign(claims: JWTPayload, options?: { key?: CryptoKey; now?: Date; expiresInSeconds?: number }): Promise<string>;
  /** A key pair whose public half is not in the served set. */
  strangerKey(): Promise<CryptoKey>;
}

/** Serves a JWKS on 127.0.0.1 the way Google publishes its keys, for the length of the test. */
export async function serveGoogleKeys(t: TestContext): Promise<GoogleKeys> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key-1', alg: 'RS256', use: 'sig' };
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;

  return {
    jwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    async sign(claims, options = {}) {
      const now = Math.floor((options.now ?? new Date()).getTime() / 1000);
      return new SignJWT({ iss: 'https://accounts.google.com', aud: TEST_CLIENT_ID, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key-1', typ: 'JWT' })
        .setIssuedAt(now)
        .setExpirationTime(now + (options.expiresInSeconds ?? 3600))
        .sign(options.key ?? privateKey);
    },
    async strangerKey() {
      return (await generateKeyPair('RS256')).privateKey;
    },
  };
}
